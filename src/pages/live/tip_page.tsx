/*
 * Shows a form for reporting a live room and sends the report to the server. A screen-state object
 * holds the chosen reason, the description, the picture URL and the busy flags, and the component
 * draws from it and passes taps and typing back. Submitting goes through a confirmation dialog
 * before the request, and the page can be closed during either wait, so the state checks
 * `disposed` after both. A successful report empties the form for another one, while a failed one
 * leaves the input in place.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Style, useDesign } from '../../common/style';
import { api } from '../../config/settings';
import type { NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { showDialogImageType } from '../../widgets/dialog_image_type';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { MyDialog } from '../../widgets/my_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { toastErrmsg } from './room_entry_check';
import { Picture } from '../../widgets/picture';

const ACCENT = color(0xffff2b29);
const LINE = color(0xffe5e5e5);

export interface Reason {
  id: number;
  name: string;
}

/**
 * The request carries `name`, not `id`, so changing a text here also changes what the server
 * receives. `id` serves as the row key and decides which row is drawn as checked, so it must stay
 * unique.
 */
export const REASONS: readonly Reason[] = [
  { id: 1, name: '色情暴力赌博' },
  { id: 2, name: '敏感信息' },
  { id: 3, name: '民族宗教歧视' },
  { id: 4, name: '空镜头挂机' },
  { id: 5, name: '其他' },
];

/** The report form of a room: a reason, an optional description and picture, then 提交. */
export class TipPageState extends ScreenState {
  readonly reasonList: readonly Reason[] = REASONS;
  /**
   * Starts as a copy of the first reason, so a report can't go out without one. Because it is a
   * copy, compare it with list entries by `id`, not by reference.
   */
  selected: Reason = { ...REASONS[0] };
  /** The description field's text. */
  desc = '';
  /** URL of the uploaded picture; "" when none. */
  img = '';
  /**
   * True while the report request runs: it shows the loading overlay and blocks another
   * submission.
   */
  loading = false;
  /** The confirmation is open: a second tap on 提交 opens no second one. */
  confirming = false;

  constructor(
    readonly oid: string | null,
    readonly navigation: NavContext,
    /** Takes the keyboard focus from the description field. */
    private readonly blurField: () => void = () => {},
  ) {
    super();
  }

  choose(reason: Reason): void {
    this.setState({ selected: reason });
  }

  /**
   * Both steps run after a successful report: the callback blurs this page's own field, then the
   * keyboard is dismissed whatever holds the focus.
   */
  unFouce(): void {
    this.blurField();
    Keyboard.dismiss();
  }

  /** The picture tile: the upload sheet, which a tap outside does not close. */
  pickPicture(): void {
    void showDialogImageType(this.navigation, 'image', (url) => this.setState({ img: url }));
  }

  /** "提交": the confirmation, then the report. */
  async submit(): Promise<void> {
    if (this.confirming || this.loading) return;
    // Set before the first await, so a second tap handled while the dialog is opening already
    // finds it true. Nothing is drawn from it, hence no `setState`.
    this.confirming = true;
    let confirmed: boolean | undefined;
    try {
      // The `finally` frees the button even if the dialog rejects; otherwise later taps would be
      // ignored for the life of the page.
      confirmed = await MyDialog.show('确定举报该直播？');
    } finally {
      this.confirming = false;
    }
    // Only an explicit `true` sends; `false` or `undefined` drops the report and keeps the form as
    // it is.
    if (confirmed === true && !this.disposed) await this.config();
  }

  async config(): Promise<void> {
    // Repeats the check from `submit`, since this method is public and can be called without the
    // dialog.
    if (this.loading) return;
    this.setState({ loading: true });
    // No callbacks are passed here: the outcome is read from the returned `kind`, which keeps the
    // steps after the request in one sequence.
    const out = await new Service().sget(api('server/live/report'), {
      room_id: this.oid,
      reason: this.selected.name,
      desc: this.desc,
      img: this.img,
    });
    if (this.disposed) return;
    if (out.kind === 'ok') {
      // One update takes the overlay down and resets the form together, so the old input is not
      // drawn again without the overlay.
      this.setState({ loading: false, desc: '', img: '', selected: { ...REASONS[0] } });
      ToastUtil.showToast('举报已提交');
      this.unFouce();
      return;
    }
    // Also without an answer: the overlay comes down and the form keeps what was entered.
    this.setState({ loading: false });
    // Only a refusal has a server answer to show; for other failures this method shows no toast.
    if (out.kind === 'refused') toastErrmsg(out.answer);
  }
}

function ReasonRow({ reason, on, onPress }: { reason: Reason; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`tip-reason-${reason.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={[styles.reason, { height: Style.width(88), paddingHorizontal: Style.width(24) }]}
    >
      <Text style={[Style.textStyle({ size: 28, color: 0xff000000 }), styles.fill]}>
        {reason.name}
      </Text>
      <Picture
        name={on ? 'radio_on' : 'radio_off'}
        size={Style.width(40)}
        color={on ? ACCENT : undefined}
      />
    </Pressable>
  );
}

export function TipPage({ oid }: { oid: string | null }) {
  useDesign(750, 1334);
  const navigation = useNavigation() as NavContext;
  const fieldRef = useRef<TextInput>(null);
  // The ref is read when the callback runs, not when the state is created, because the field is
  // not mounted yet at that point.
  const state = useScreenState(
    () => new TipPageState(oid, navigation, () => fieldRef.current?.blur()),
  );
  const tile = Style.width(280);
  // 690 of the 750 design units leaves 30 on each side once centred, in line with the labels' left
  // margin of 30.
  const box = [styles.box, { width: Style.width(690), borderRadius: Style.width(8) }];
  const label = [Style.textStyle({ size: 28, color: 0xff333333 }), styles.label];
  return (
    <View style={styles.page} testID="page-TipPage">
      {TitleBar.appbar(navigation, '直接举报')}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.column, { paddingBottom: Style.width(60) }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[label, Style.margin({ left: 30, top: 30, bottom: 16 })]}>请选择举报原因</Text>
        <View style={box} testID="tip-reasons">
          {state.reasonList.map((r) => (
            <ReasonRow
              key={r.id}
              reason={r}
              on={r.id === state.selected.id}
              onPress={() => state.choose(r)}
            />
          ))}
        </View>
        <View style={[box, Style.margin({ top: 30 }), { paddingHorizontal: Style.width(24) }]}>
          <TextInput
            ref={fieldRef}
            testID="tip-desc"
            style={[Style.textStyle({ size: 28 }), { height: Style.width(88) }]}
            placeholder="添加描述(选填)"
            placeholderTextColor={color(0xff999999)}
            value={state.desc}
            onChangeText={(desc) => state.setState({ desc })}
            numberOfLines={1}
            returnKeyType="done"
          />
        </View>
        <Text style={[label, Style.margin({ left: 30, top: 30, bottom: 16 })]}>上传凭证(选填)</Text>
        <Pressable
          testID="tip-picture"
          accessibilityRole="button"
          accessibilityLabel="上传凭证"
          onPress={() => state.pickPicture()}
          style={[styles.tile, { width: tile, height: tile, marginLeft: Style.width(30) }]}
        >
          {state.img === '' ? (
            <Picture name="add_picture" size={tile} />
          ) : (
            <CachedImageView width={tile} height={tile} url={state.img} />
          )}
        </Pressable>
        <BigButton
          text="提交"
          width={640}
          height={86}
          top={60}
          radius={999}
          onTap={() => void state.submit()}
        />
      </ScrollView>
      {state.loading ? <LoadingDialog testID="tip-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  label: { alignSelf: 'stretch' },
  box: { borderWidth: 1, borderColor: LINE, overflow: 'hidden' },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  tile: { alignSelf: 'flex-start', overflow: 'hidden' },
});
