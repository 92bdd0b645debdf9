/*
 * Shows a sent gift as a banner that slides in over the live room, and a card about its giver when
 * the name is tapped. The slide starts when the banner mounts and runs on a single animated value;
 * when it completes, the owner is told through onEnd and the banner goes back to its starting
 * place. Data and callbacks may change meanwhile without disturbing the slide. The card opens
 * through a replaceable opener, so the room can tie the dialog to its own lifetime.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Data, Style } from '../../common/style';
import { showDialog, type OverlayProps } from '../../routers/navigator_utils';
import { CachedImageView } from '../../widgets/cached_image_view';

/** The banner's slide: two seconds from off screen on the left to its place. */
export const GIFT_SLIDE_MS = 2000;
/**
 * Both ends are in design units and pass through Style.width before use. From -410 to 25 the
 * banner travels 435 units.
 */
export const GIFT_FROM = -410;
export const GIFT_TO = 25;
/** The curve of the slide: fast at first, slowing down at its end. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

type Json = Record<string, unknown>;

/**
 * The loose comparison catches null and undefined alike; values such as 0 or false still go to
 * Data.string.
 */
const text = (v: unknown) => (v == null ? '' : Data.string(v));

/** Opens a dialog; the room passes one that also closes it when the room closes. */
export type DialogOpener = (
  render: (props: OverlayProps<unknown>) => ReactElement | null,
) => Promise<unknown>;

const defaultOpener: DialogOpener = (render) => showDialog(render);

/** The giver's card: the gift's picture (closes it), the giver's avatar and nickname. */
export function GiftGiverCard({ data, close }: { data: Json; close: () => void }) {
  const avatar = Style.width(120);
  const gift = Style.width(80);
  return (
    <View
      style={[styles.card, { width: Style.width(500), padding: Style.width(30) }]}
      testID="gift-card"
    >
      <View style={styles.cardTop}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="关闭">
          <CachedImageView width={gift} height={gift} url={text(data.img)} />
        </Pressable>
      </View>
      <CachedImageView
        width={avatar}
        height={avatar}
        url={text(data.headimgurl)}
        borderRadius={avatar / 2}
        decoration={{ borderRadius: avatar / 2, backgroundColor: color(0xffeeeeee) }}
      />
      <Text
        style={[Style.textStyle({ size: 30 }), Style.margin({ top: 20 }), styles.center]}
        numberOfLines={1}
      >
        {text(data.nickname)}
      </Text>
    </View>
  );
}

/**
 * The gift banner: slides in from the left with the giver and the gift, then tells its owner.
 * New data while it slides is shown without starting the slide again.
 */
export const SendGift = memo(function SendGift({
  data,
  onEnd,
  openDialog = defaultOpener,
}: {
  /**
   * The component is wrapped in memo, which compares props by reference: new data must come as a
   * new object, as changing the old one in place does not by itself cause a render.
   */
  data: Json;
  onEnd: () => void;
  openDialog?: DialogOpener;
}) {
  // The lazy initialiser creates the value once per mount, so later renders keep the position the
  // slide has reached.
  const [left] = useState(() => new Animated.Value(Style.width(GIFT_FROM)));
  const end = useRef(onEnd);
  // Runs after every render, as it has no dependency list, and keeps the newest onEnd in the ref.
  // The slide can then call it without listing onEnd as a dependency, which would restart the
  // animation whenever the owner passed a new function.
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const from = Style.width(GIFT_FROM);
    // The left offset is a layout property, which the native driver cannot animate, so the slide
    // runs in JavaScript. With isInteraction off, work queued behind InteractionManager is not
    // held back for the two seconds.
    const anim = Animated.timing(left, {
      toValue: Style.width(GIFT_TO),
      duration: GIFT_SLIDE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
      isInteraction: false,
    });
    let ended = false;
    anim.start(({ finished }) => {
      // A slide that was stopped reports finished as false, so unmounting halfway does not call
      // onEnd. The flag keeps a repeated callback from telling the owner twice.
      if (!finished || ended) return;
      ended = true;
      end.current();
      // Resets the position but starts nothing: the effect depends on the stable value alone, so
      // another slide needs a fresh mount.
      left.setValue(from);
    });
    return () => anim.stop();
  }, [left]);

  const avatar = Style.width(64);
  const gift = Style.width(64);
  // The card keeps the data of the render in which it was opened, even if the banner moves on to
  // another gift. Wrapping close drops the press event that the card's Pressable would otherwise
  // hand to it.
  const showCard = () =>
    void openDialog(({ close }) => <GiftGiverCard data={data} close={() => close()} />);
  return (
    <Animated.View
      testID="gift-banner"
      style={[styles.banner, { left, width: Style.width(420), height: Style.width(80) }]}
    >
      <View
        style={[
          styles.box,
          {
            borderRadius: Style.width(40),
            paddingHorizontal: Style.width(8),
            height: Style.width(80),
          },
        ]}
      >
        <CachedImageView
          width={avatar}
          height={avatar}
          url={text(data.headimgurl)}
          borderRadius={avatar / 2}
          decoration={{ borderRadius: avatar / 2, backgroundColor: color(0xff666666) }}
        />
        <Pressable
          style={[styles.names, { marginHorizontal: Style.width(10) }]}
          onPress={showCard}
          accessibilityRole="button"
          testID="gift-banner-giver"
        >
          <Text style={Style.textStyle({ color: 0xffffffff, size: 24 })} numberOfLines={1}>
            {text(data.nickname)}
          </Text>
          <Text style={Style.textStyle({ color: 0xffffd24d, size: 22 })} numberOfLines={1}>
            {`送出${text(data.name)}`}
          </Text>
        </Pressable>
        <CachedImageView width={gift} height={gift} url={text(data.img)} />
      </View>
      <Text
        style={[
          Style.textStyle({ color: 0xffffd24d, size: 44, fontWeight: 700 }),
          Style.margin({ left: 12 }),
          styles.count,
        ]}
      >
        x1
      </Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, flexDirection: 'row', alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    maxWidth: '80%',
  },
  names: { flexShrink: 1, justifyContent: 'center' },
  count: { fontStyle: Platform.OS === 'ios' ? 'italic' : 'normal' },
  card: { backgroundColor: '#fff', borderRadius: 12, alignItems: 'center' },
  cardTop: { alignSelf: 'stretch', alignItems: 'flex-end' },
  center: { textAlign: 'center', alignSelf: 'stretch' },
});
