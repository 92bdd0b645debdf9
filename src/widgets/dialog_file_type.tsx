/*
 * Shows a bottom sheet that lists the room's documents as numbered rows and can upload one more.
 * The sheet's state object inherits its progress figures and closing step from UploadSheetState
 * and adds the upload itself. While an upload runs, openGallery reports through changeLoading:
 * type 1 puts the progress dialog over the sheet, and any other type closes it. The resulting URL
 * goes to the caller's callback, and a failure's message goes to a toast.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../common/screen_state';
import { ScreenUtil, Style } from '../common/style';
import * as uploadFile_to_oss from '../common/upload_file_to_oss';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { UploadSheetState } from './dialog_image_type';
import { NoData } from './no_data';
import { UpLoadingDialog } from './up_loading_dialog';
import { Picture } from './picture';

export interface DialogFileTypeProps {
  /** Receives the URL of the uploaded document. */
  callback: (url: string) => void;
  /** The room passes "file"; not read. */
  type?: string;
  /** The room's documents; only their number and order are shown. */
  list: readonly unknown[];
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export class DialogFileTypeState extends UploadSheetState<DialogFileTypeProps> {
  async upload(): Promise<void> {
    if (this.loading) return;
    // changeLoading is an arrow-function field, so it can be handed over bare and still update
    // this sheet.
    const result = await uploadFile_to_oss.openGallery('file', '1', this.changeLoading);
    if (!result) {
      // With no result there is nothing to deliver, so this resets the figures to 0 of 100 and
      // closes the sheet.
      this.changeLoading({ type: 2 });
      return;
    }
    // Only errcode 0 counts as success. Neither branch closes the sheet; that is left to the end
    // report passed to changeLoading.
    if (result.errcode === 0) this.widget.callback(result.url);
    else ToastUtil.showToast(result.msg);
  }
}

/** The broadcaster's courseware sheet: the room's documents and an upload of one more. */
export function DialogFileType(props: DialogFileTypeProps) {
  const state = useScreenState(() => new DialogFileTypeState(props));
  const height = Style.width(430);
  // Needed again for the empty list: 430 - 96 leaves 334 design units under the header, and
  // NoData's offset is the screen height less that.
  const header = Style.width(96);
  // Rows are labelled by position, so index 0 reads 文件1, and a tap on one just closes the sheet.
  return (
    <View style={[styles.sheet, { height }]} testID="dialog-file-type">
      <View style={[styles.header, Style.borderStyle(), { height: header }]}>
        <Text style={Style.textStyle({ size: 30, fontWeight: 500 })}>文件列表</Text>
        <Pressable
          testID="file-upload"
          accessibilityRole="button"
          accessibilityLabel="上传文件"
          onPress={() => state.upload()}
        >
          <Picture name="zhibo/ic_shangchuan" size={Style.width(44)} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {props.list.length === 0 ? (
          <NoData offset={ScreenUtil.screenHeight() - (height - header)} />
        ) : (
          <ScrollView>
            {props.list.map((_, i) => (
              <Pressable
                key={i}
                testID={`file-row-${i + 1}`}
                accessibilityRole="button"
                onPress={() => props.close()}
                style={[styles.row, Style.borderStyle(), { height: Style.width(90) }]}
              >
                <Picture name="zhibo/ic_wenjian" size={Style.width(40)} />
                <Text style={[Style.textStyle({ size: 28 }), Style.margin({ left: 20 })]}>
                  {`文件${i + 1}`}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      {state.loading ? <UpLoadingDialog sent={state.sent} total={state.total} /> : null}
    </View>
  );
}

/** Opens the courseware sheet on the caller's navigator; a tap outside closes it. */
export function showDialogFileType(
  navigation: NavContext,
  list: readonly unknown[],
  callback: (url: string) => void,
): Promise<unknown> {
  // close is wrapped to pass no value, so the URL reaches the caller through callback and not
  // through the returned promise.
  return showModalBottomSheet(navigation, ({ close }) => (
    <DialogFileType type="file" list={list} callback={callback} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  body: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
});
