/*
 * Lets a person pick interest tags and saves them together with the profile entered earlier.
 * _InterestState reads that profile from the string given to the page and fetches the tag list;
 * the screen draws one tile per tag and hands presses back to the state. Saving joins the picked
 * ids into the profile and sends the whole record in one request, and success leads on to the
 * login page.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../../common/screen_state';
import { color, Data, ScreenUtil, Style } from '../../common/style';
import { FluroConvertUtils } from '../../config/fluro_convert_util';
import { api } from '../../config/settings';
import { NavigatorUtils, popWith, type NavContext } from '../../routers/navigator_utils';
import { Service } from '../../utils/service';
import { ToastUtil } from '../../utils/toast_util';
import { BigButton } from '../../widgets/big_button';
import { CachedImageView } from '../../widgets/cached_image_view';
import { OnboardingHeader, toastErrmsg } from './account_common';
import { Picture } from '../../widgets/picture';

/**
 * These fields come straight from the server's answer, so they stay unknown and are checked or
 * converted where they are used.
 */
type Tag = { id?: unknown; name?: unknown; img?: unknown; [k: string]: unknown };

export class _InterestState extends ScreenState {
  tags: Tag[] = [];
  /** Tag ids in the order picked. */
  selection: unknown[] = [];
  /**
   * Sent back whole on save, with the picked tags added. It stays an empty record when the page's
   * string cannot be read.
   */
  profile: Record<string, any> = {};
  /** A save is on its way; further taps wait for its answer. */
  saving = false;

  constructor(
    readonly objs: string | null,
    readonly navigation: NavContext,
  ) {
    super();
  }

  initState(): void {
    // Not awaited: the profile below is read in the same turn, so it is in place before a tag can
    // arrive and be picked.
    void this.infoRequest();
    try {
      this.profile = FluroConvertUtils.string2map(this.objs ?? '');
    } catch (e) {
      console.log('profile not readable: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  infoRequest() {
    return new Service().sget(api('server/login/tags_list'), {}, (answer) => {
      const tags = answer?.data?.tags;
      // A missing or non-array list leaves the tiles as they were. Null and primitive entries are
      // dropped because the tiles read id, name and img from each one.
      if (Array.isArray(tags)) {
        this.setState({ tags: tags.filter((t) => t !== null && typeof t === 'object') });
      }
    });
  }

  isSelected(id: unknown): boolean {
    // Compares without conversion, so the number 3 and the text "3" are different ids. Tags that
    // share an id are ticked together.
    return this.selection.includes(id);
  }

  toggle(id: unknown): void {
    // Builds a new array either way. With [3, 7] picked, pressing 7 leaves [3] and pressing 9
    // gives [3, 7, 9]; a tag dropped and picked again moves to the end.
    this.setState({
      selection: this.isSelected(id)
        ? this.selection.filter((s) => s !== id)
        : [...this.selection, id],
    });
  }

  save() {
    if (this.selection.length === 0) {
      ToastUtil.showToast('请选择兴趣爱好');
      return undefined;
    }
    return this.saveRequest();
  }

  async saveRequest() {
    if (this.saving) return undefined;
    // Set before the first await, so a second tap already sees it. The page does not draw this
    // flag, so it needs no setState.
    this.saving = true;
    // Keeps the order of picking: ids "7" then "3" go out as "7,3". A retry replaces the earlier
    // value instead of adding to it.
    this.profile.tags = this.selection.map((id) => Data.string(id)).join(',');
    try {
      return await new Service().sget(
        api('server/login/createuserinfo'),
        { ...this.profile },
        () => {
          ToastUtil.showToast('保存成功');
          void NavigatorUtils.gologinPage(this.navigation);
        },
        toastErrmsg,
      );
    } finally {
      // Reached after success, refusal or an exception alike, so the save button works again.
      this.saving = false;
    }
  }
}

function TagTile({
  tag,
  size,
  selected,
  onPress,
}: {
  tag: Tag;
  size: number;
  selected: boolean;
  onPress: () => void;
}) {
  // For a tile 108 wide the height is 102 and the picture about 67, which leaves some 35 for the
  // name below it.
  const picture = size * 0.62;
  const tick = Style.width(36);
  return (
    <Pressable
      testID={`interest-tag-${Data.string(tag.id)}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, { width: size, height: (size * 17) / 18 }]}
      onPress={onPress}
    >
      <View style={{ width: picture, height: picture }}>
        <CachedImageView
          width={picture}
          height={picture}
          url={typeof tag.img === 'string' ? tag.img : ''}
          borderRadius={8}
          decoration={{ backgroundColor: color(0xfff0f0f0), borderRadius: 8 }}
        />
        {selected ? (
          <View style={styles.tick} testID={`interest-tick-${Data.string(tag.id)}`}>
            <Picture name="login/icon_xuanzhong" size={tick} />
          </View>
        ) : null}
      </View>
      <Text style={[styles.name, { fontSize: Style.font(26) }]} numberOfLines={1}>
        {tag.name == null ? '' : Data.string(tag.name)}
      </Text>
    </Pressable>
  );
}

export function Interest({ objs }: { objs: string | null }) {
  const navigation = useNavigation() as NavContext;
  const state = useScreenState(() => new _InterestState(objs, navigation));
  const width = ScreenUtil.screenWidth();
  // The page and card paddings come off both sides before dividing by three. Rounding down keeps
  // three tiles in a row: with 325 left each is 108, 324 in all, while 109 would push the third
  // onto the next row.
  const tileSize = Math.floor((width - 2 * Style.width(30) - 2 * Style.width(20)) / 3);
  return (
    <View style={styles.page} testID="page-Interest">
      <OnboardingHeader
        title="请选择兴趣标签"
        height={300}
        titleTop={110}
        fontSize={40}
        backTestID="interest-back"
        onBack={() => popWith(navigation)}
      />
      <ScrollView style={styles.fill} contentContainerStyle={{ padding: Style.width(30) }}>
        <View style={[styles.card, { borderRadius: Style.width(16), padding: Style.width(20) }]}>
          <View style={styles.grid} testID="interest-grid">
            {state.tags.map((tag, i) => (
              <TagTile
                key={`${Data.string(tag.id)}-${i}`}
                tag={tag}
                size={tileSize}
                selected={state.isSelected(tag.id)}
                onPress={() => state.toggle(tag.id)}
              />
            ))}
          </View>
          <BigButton text="保存" height={92} radius={92} onTap={() => void state.save()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  fill: { flex: 1 },
  card: { backgroundColor: '#fff', paddingBottom: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', right: -4, bottom: -4 },
  name: { color: color(0xff333333), marginTop: 6 },
});
