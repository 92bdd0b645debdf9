import { Placeholder } from '../../pages/placeholder';
import { first, handler } from '../router';

export const rechargeCentreHanderl = handler(() => <Placeholder name="RechargeCentre" />);

export const rechargeRecordHanderl = handler(() => <Placeholder name="RcechargeRecord" />);

export const secondScreenHanderl = handler(() => <Placeholder name="SecondScreen" />);

export const settingHanderl = handler(() => <Placeholder name="Setting" />);

export const withdrawHanderl = handler((p) => (
  <Placeholder name="Withdraw" args={{ nums: first(p, 'nums') }} />
));

export const brokerageHanderl = handler(() => <Placeholder name="Brokerage" />);

export const myTeamHanderl = handler(() => <Placeholder name="MyTeam" />);

export const inviteQrCodeHanderl = handler(() => <Placeholder name="InviteQrCode" />);

export const withdrawalRecordHanderl = handler(() => <Placeholder name="WithdrawalRecord" />);

export const zujiScreenHanderl = handler(() => <Placeholder name="ZujiScreen" />);

export const balanceHanderl = handler(() => <Placeholder name="Balance" />);

export const integralHanderl = handler(() => <Placeholder name="Integral" />);
