/*
 * Draws the form for creating a live room and carries its values from first load to the creation
 * request. CreateLive only renders: presses and typing go to methods of _CreateLiveState, which
 * change fields through setState. Loading runs in sequence, the current user first and the
 * categories second. Creation passes through create, submit and getCreateLive, and ends in opening
 * the new room. Since the page can close during a wait, the code after most waits checks that it
 * is still there.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, View } from 'react-native';

import { Global } from '../../common/global';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Data, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import { NavigatorUtils, type NavContext } from '../../routers/navigator_utils';
import { Service, type Answer } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { FenleiWidget, type FenleiOption } from '../../widgets/fenlei_widget';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from '../login_page/account_common';
import { FormCard, formPage, LiveField, LiveTextArea } from './live_form';
import { intOr } from './live_numbers';
import { watchLeaving } from './leaving';
import { Picture } from '../../widgets/picture';

/** The member levels that may watch a room for free. */
export const LEVELS: FenleiOption[] = [
  { id: 1, name: '白银' },
  { id: 2, name: '铂金' },
  { id: 3, name: '钻石' },
];

/**
 * Turns an unchecked answer into a list the picker can take: anything but an array gives an empty
 * list, and null or primitive entries are dropped, so [null, 3, { id: 5 }] becomes [{ id: 5 }].
 * The fields inside an entry are not checked, which is why pickCategory converts id and name
 * itself.
 */
const objects = (list: unknown): FenleiOption[] =>
  Array.isArray(list)
    ? list.filter((x): x is FenleiOption => x !== null && typeof x === 'object')
    : [];

/**
 * The state fields that edit may write by key. Each holds a string, so typed text can be stored
 * without conversion.
 */
type Field = 'name' | 'desc' | 'password' | 'amount';

export class _CreateLiveState extends ScreenState {
  name = '';
  desc = '';
  password = '';
  amount = '';
  img = '';
  /**
   * Text shown in the goods row, derived from the server's answer in getMy; it is not part of the
   * creation request.
   */
  daihuo = '';
  /**
   * Label for the chosen category. The request carries type instead, so the two must change
   * together.
   */
  categoryName = '';
  levelName = '';
  /**
   * 0 stands for "nothing chosen" here and in freelvl; submit refuses to go on while either is 0.
   */
  type = 0;
  freelvl = 0;
  /** Stream definition: always 超清. */
  readonly def = 2;
  showDaihuo = false;
  /**
   * Stays empty until getLiveType has an answer, and also when that request fails.
   */
  categoryList: FenleiOption[] = [];
  /** From the first tap of "创建直播" until its request has ended. */
  creating = false;
  /** The creation request is on its way (the overlay covers the form). */
  sending = false;

  /** The user has left the page (it may still be closing). */
  gone: () => boolean = () => this.disposed;

  constructor(readonly navigation: NavContext) {
    super();
  }

  /**
   * Replaces the default gone, which knows only about disposal, before any request starts. The
   * loading is not awaited; getMy and getLiveType each catch a failed request themselves.
   */
  initState(): void {
    this.gone = watchLeaving(this, this.navigation);
    void this.getApi();
  }

  async getApi() {
    await this.getMy();
    // The categories are asked for however the current user ended, so the form stays usable.
    if (!this.disposed) await this.getLiveType();
  }

  /**
   * Runs at the start and again after the goods page. A failed request is logged and returns
   * normally, leaving the previous values on screen and letting getApi continue with the
   * categories.
   */
  async getMy(): Promise<void> {
    let answer: Answer | undefined;
    try {
      answer = await new Service().dataGet(api('server/per/index'), {});
    } catch (e) {
      console.log('current user not loaded: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!answer || this.disposed) return;
    // The goods row appears unless is_live is exactly the number 1, so an answer without a user
    // shows it too.
    this.setState({
      showDaihuo: answer.user?.is_live !== 1,
      daihuo: intOr(answer.is_daihuo) === 1 ? '已选择店铺及商品' : '',
    });
  }

  async getLiveType(): Promise<void> {
    let answer: Answer | undefined;
    try {
      answer = await new Service().dataGet(api('server/per/getlivetype'), { type: 2 });
    } catch (e) {
      console.log('live categories not loaded: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (answer && !this.disposed) this.setState({ categoryList: objects(answer.list) });
  }

  edit(field: Field, text: string): void {
    // The assignment sits inside the callback because the field name is known only at run time.
    this.setState(() => {
      this[field] = text;
    });
  }

  pickCover(): void {
    void showDialogImageType(
      this.navigation,
      'image',
      this.guard((url: string) => this.setState({ img: url })),
    );
  }

  /**
   * Offers the categories loaded so far. One setState stores both id and name, so the label drawn
   * always belongs to the id that is sent.
   */
  pickCategory(): void {
    void FenleiWidget.show(this.navigation, {
      typeList: this.categoryList,
      selectId: this.type,
      title: '直播分类',
      onChanged: this.guard((option: FenleiOption) =>
        this.setState({ type: intOr(option.id), categoryName: Data.string(option.name) }),
      ),
    });
  }

  /**
   * Works like pickCategory on the fixed list: choosing 铂金 sets freelvl to 2 and levelName to 铂金.
   */
  pickLevel(): void {
    void FenleiWidget.show(this.navigation, {
      typeList: LEVELS,
      selectId: this.freelvl,
      title: '请选择等级',
      onChanged: this.guard((option: FenleiOption) =>
        this.setState({ freelvl: intOr(option.id), levelName: Data.string(option.name) }),
      ),
    });
  }

  /**
   * Asks for the user again after the goods page, since the row's text comes only from the
   * server's is_daihuo.
   */
  async openLiveGoods(): Promise<void> {
    await NavigatorUtils.goLiveGoods(this.navigation);
    if (!this.disposed) await this.getMy();
  }

  /** The checks, in order; the first failure is toasted. */
  submit(): boolean {
    // Order is priority: with no cover and no category, only the cover message appears. Text
    // fields are tested for emptiness alone; amount and password are sent as typed.
    const checks: [boolean, string][] = [
      [this.img === '', '请上传直播封面图'],
      [this.name === '', '请创建直播间名称'],
      [this.desc === '', '请输入直播间介绍'],
      [this.password === '', '请输入直播间密码'],
      [this.type === 0, '请选择直播分类'],
      [this.amount === '', '请输入门票费用'],
      [this.freelvl === 0, '请选择免费等级'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      ToastUtil.showToast(failed[1]);
      return false;
    }
    return true;
  }

  /** "创建直播": permissions, checks, then the room; taps while it runs do nothing. */
  async create(): Promise<void> {
    if (this.creating) return;
    // Set before the first await, so a second tap during the permission request already finds it
    // true.
    this.creating = true;
    try {
      // The inner try keeps a failed permission request from stopping the creation: it is logged
      // and the checks still run.
      try {
        await Global.handleCameraAndMic();
      } catch (e) {
        console.log('permission request failed: ' + (e instanceof Error ? e.message : String(e)));
      }
      if (this.disposed) return;
      console.log(`type=${this.type} freelvl=${this.freelvl}`);
      // Awaited so that creating stays true until the request has ended.
      if (this.submit()) await this.getCreateLive();
    } finally {
      // Reached after a failed check, an early return or an exception as well, so the button works
      // again.
      this.creating = false;
    }
  }

  async getCreateLive(): Promise<void> {
    this.setState({ sending: true });
    await new Service().spost(
      api('server/per/createlive'),
      {
        name: this.name,
        desc: this.desc,
        amount: this.amount,
        freelvl: this.freelvl,
        def: this.def,
        img: this.img,
        type: this.type,
        password: this.password,
      },
      this.guard((answer) => {
        // A page that is closing may not be disposed yet; without this check it would still toast
        // and open the room over wherever the user went.
        if (this.gone()) return;
        ToastUtil.showToast('直播创建成功');
        const live = answer.live;
        // Empties what the user entered, so returning here shows a fresh form. The category list
        // and the goods row came from the server and are kept.
        this.setState({
          name: '',
          desc: '',
          password: '',
          amount: '',
          img: '',
          categoryName: '',
          levelName: '',
          type: 0,
          freelvl: 0,
        });
        void NavigatorUtils.goOpenZhibo(this.navigation, live, true);
      }),
      this.guard(toastErrmsg),
    );
    this.setState({ sending: false });
  }
}

/**
 * The state is handed over as a factory and its fields are read on each render. The loading
 * overlay is placed after the scroll view to lie above the form, while the title bar stays outside
 * it.
 */
export function CreateLive() {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _CreateLiveState(navigation));
  const cover = Style.width(182);
  return (
    <View style={formPage.page} testID="page-CreateLive">
      {TitleBar.appbar(navigation, '创建直播')}
      <View style={formPage.fill}>
        <ScrollView contentContainerStyle={{ paddingBottom: Style.width(60) }}>
          <FormCard style={{ flexDirection: 'row', paddingVertical: Style.width(24) }}>
            <Pressable
              testID="create-cover"
              accessibilityRole="button"
              accessibilityLabel="上传直播封面"
              onPress={() => state.pickCover()}
            >
              {state.img === '' ? (
                <Picture name="zhibo/addimg" size={cover} />
              ) : (
                <CachedImageView width={cover} height={cover} url={state.img} />
              )}
            </Pressable>
            <View style={[formPage.fill, Style.margin({ left: 24 })]}>
              <LiveTextArea
                testID="create-name"
                value={state.name}
                hint="名字起的棒，直播销量就上榜~~~"
                lines={3}
                onChangeText={(t) => state.edit('name', t)}
              />
            </View>
          </FormCard>
          <FormCard>
            <LiveTextArea
              testID="create-desc"
              value={state.desc}
              hint="请输入直播介绍"
              lines={4}
              onChangeText={(t) => state.edit('desc', t)}
            />
          </FormCard>
          <FormCard>
            <LiveField
              testID="create-password"
              label="房间密码"
              value={state.password}
              hint="请设置房间密码"
              keyboardType="number-pad"
              onChangeText={(t) => state.edit('password', t)}
            />
            {state.showDaihuo ? (
              <LiveField
                testID="create-daihuo"
                label="直播带货"
                value={state.daihuo}
                hint="请选择直播带货商品及店铺"
                valueColor={0xffff2b29}
                onPress={() => void state.openLiveGoods()}
              />
            ) : null}
            <LiveField
              testID="create-category"
              label="直播分类"
              value={state.categoryName}
              hint="请选择直播分类"
              onPress={() => state.pickCategory()}
            />
            <LiveField
              testID="create-amount"
              label="门票费用"
              value={state.amount}
              hint="请设置门票费用"
              keyboardType="decimal-pad"
              onChangeText={(t) => state.edit('amount', t)}
            />
            <LiveField
              testID="create-level"
              label="免费等级"
              value={state.levelName}
              hint="请设置免费等级"
              onPress={() => state.pickLevel()}
            />
          </FormCard>
          <BigButton
            text="创建直播"
            width={571}
            height={92}
            radius={46}
            onTap={() => void state.create()}
          />
        </ScrollView>
        {state.sending ? <LoadingDialog testID="create-loading" /> : null}
      </View>
    </View>
  );
}
