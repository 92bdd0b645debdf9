import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../common/screen_state';
import { Style } from '../common/style';
import * as upload_to_oss from '../common/upload_to_oss';
import type { UploadReport } from '../common/upload_to_oss';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { UpLoadingDialog } from './up_loading_dialog';
import { Picture } from './picture';

export interface DialogImageTypeProps {
  /** Receives the URL of the uploaded file. */
  callback: (url: string) => void;
  /** "image" (pictures), "mp4" (videos) or "file". */
  type: string;
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export function sheetTitle(type: string): string {
  if (type === 'mp4') return '上传视频';
  if (type === 'file') return '上传文件';
  return '上传图片';
}

/** What both upload sheets share: the progress figures and closing on the end report. */
export abstract class UploadSheetState<W extends { close: () => void }> extends ScreenState {
  loading = false;
  sent = 0;
  total = 100;

  constructor(readonly widget: W) {
    super();
  }

  /** Progress of the upload: type 1 shows the figures, anything else ends it and closes the sheet. */
  changeLoading = ({ type = 2, sent = 0, total = 0 }: Partial<UploadReport> = {}): void => {
    if (type === 1) {
      this.setState({ loading: true, sent, total });
      return;
    }
    this.setState({ loading: false, sent: 0, total: 100 });
    // Closes this sheet only; once it is gone (back pressed meanwhile) this does nothing.
    this.widget.close();
  };
}

export class DialogImageTypeState extends UploadSheetState<DialogImageTypeProps> {
  /** A tile's tap: source "1" the gallery, "2" the camera. */
  async upload(source: '1' | '2'): Promise<void> {
    if (this.loading) return;
    const { type } = this.widget;
    const kind = type === 'mp4' ? 'mp4' : type === 'file' && source === '1' ? 'file' : 'image';
    const result = await upload_to_oss.openGallery(kind, source, this.changeLoading);
    if (!result) {
      this.changeLoading({ type: 2 });
      return;
    }
    if (result.errcode === 0) this.widget.callback(result.url);
    else ToastUtil.showToast(result.msg);
  }
}

function Tile({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  const size = Style.width(180);
  return (
    <Pressable
      testID={`tile-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {icon}
      <Text style={[Style.textStyle({ size: 26, color: 0xff666666 }), Style.margin({ top: 10 })]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Bottom sheet that uploads one picture or video from the gallery or the camera. */
export function DialogImageType(props: DialogImageTypeProps) {
  const state = useScreenState(() => new DialogImageTypeState(props));
  const icon = Style.width(64);
  return (
    <View style={[styles.sheet, { height: Style.width(430) }]} testID="dialog-image-type">
      <View style={[styles.header, Style.borderStyle(), { height: Style.width(96) }]}>
        <Text style={Style.textStyle({ size: 30, fontWeight: 500 })}>{sheetTitle(props.type)}</Text>
        <Pressable
          testID="sheet-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => props.close()}
        >
          <Picture name="close" size={Style.width(36)} />
        </Pressable>
      </View>
      <View style={styles.tiles}>
        <Tile
          label="相册"
          icon={<Picture name="live/xc" size={icon} />}
          onPress={() => state.upload('1')}
        />
        {props.type === 'file' ? (
          <View style={{ width: Style.width(180) }} />
        ) : (
          <Tile
            label="拍照"
            icon={<Picture name="live/pz" size={icon} />}
            onPress={() => state.upload('2')}
          />
        )}
      </View>
      {state.loading ? <UpLoadingDialog sent={state.sent} total={state.total} /> : null}
    </View>
  );
}

/** Opens the upload sheet on the caller's navigator; a tap outside does not close it. */
export function showDialogImageType(
  navigation: NavContext,
  type: string,
  callback: (url: string) => void,
): Promise<unknown> {
  return showModalBottomSheet(
    navigation,
    ({ close }) => <DialogImageType type={type} callback={callback} close={() => close()} />,
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  tiles: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  tile: {
    borderWidth: 1,
    borderColor: '#FF2B29',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
