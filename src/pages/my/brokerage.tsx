import { Data } from '../../common/style';
import { shown } from './member_common';
import { PagedLogPage } from './paged_log';

/** The commission log. */
export function Brokerage() {
  return (
    <PagedLogPage
      name="Brokerage"
      title="佣金明细"
      endpoint="server/per/rake_back_log"
      heads={['日期', '时间', '类目', '金额']}
      cells={(e) => [
        { text: shown(e.Ymd) },
        { text: shown(e.Hi) },
        { text: shown(e.name) },
        { text: shown(e.num) },
      ]}
    />
  );
}

const STATUS: Record<string, string> = { '0': '审核中', '1': '已到账', '2': '提现失败' };

/** One withdrawal as its row shows it. */
export function withdrawalCells(e: Record<string, unknown>): string[] {
  const method = Data.string(e.type) === '1' ? '支付宝' : '微信';
  const time = typeof e.create_at === 'string' ? e.create_at.split(' ')[0] : '';
  // Only a status sent as text is known; a number shows nothing.
  const status = typeof e.status === 'string' ? (STATUS[e.status] ?? '') : '';
  return [method, shown(e.amount), time, status];
}

/** The withdrawal record. */
export function WithdrawalRecord() {
  return (
    <PagedLogPage
      name="WithdrawalRecord"
      title="提现记录"
      endpoint="server/per/cash_log"
      heads={['方式', '金额', '时间', '状态']}
      // A row's method stands at the left of its column, the other cells centred.
      columns={[{ left: 20 }, {}, {}, {}]}
      cells={(e) => {
        const [method, amount, time, status] = withdrawalCells(e);
        return [
          { text: method },
          { text: amount, tint: '#FF2B29' },
          { text: time },
          { text: status, tint: '#FF2B29' },
        ];
      }}
    />
  );
}
