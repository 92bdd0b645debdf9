import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../common/screen_state';
import { Data, ScreenUtil, Style } from '../common/style';
import {
  downloader,
  DownloadTaskStatus,
  fileNameOfUrl,
  IsolateNameServer,
  ReceivePort,
  type DownloadReport,
} from '../platform/downloads';
import { showModalBottomSheet, type NavContext } from '../routers/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { NoData } from './no_data';
import { Picture } from './picture';

export const DOWNLOADER_PORT = 'downloader_send_port';

export interface DialogFileListProps {
  /** The room's documents; only `url` is read. */
  list: readonly unknown[];
  /** Closes this sheet only (given by showModalBottomSheet). */
  close: () => void;
}

export class DialogFileListState extends ScreenState {
  readonly receivePort = new ReceivePort();
  /** Folder of the last download this sheet started. */
  downloadDirectory: string | undefined;
  /** Name the last download this sheet started was asked to be saved under. */
  fileName = '';

  constructor(readonly widget: DialogFileListProps) {
    super();
  }

  /**
   * Runs in the download manager's context: hands the report to whichever sheet holds the port
   * name now; dropped when none does.
   */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    IsolateNameServer.lookupPortByName(DOWNLOADER_PORT)?.send([id, status, progress]);
  }

  initState(): void {
    void this._myInit();
  }

  async _myInit(): Promise<void> {
    this._bindBackgroundIsolate();
    downloader().registerCallback(DialogFileListState.downloadCallback);
  }

  /** The newest sheet takes the port name over. Reports keep coming after it closed. */
  _bindBackgroundIsolate(): void {
    const ok = IsolateNameServer.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_PORT);
    if (!ok) {
      this._unbindBackgroundIsolate();
      this._bindBackgroundIsolate();
      return;
    }
    this.receivePort.listen((report) => this.onReport(report));
  }

  _unbindBackgroundIsolate(): void {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT);
  }

  onReport([taskId, status]: DownloadReport): void {
    // Repaints while the sheet is shown; the toasts come also after it closed.
    this.setState();
    if (status === DownloadTaskStatus.complete) void this.saveDownload(taskId);
    else if (status === DownloadTaskStatus.failed) ToastUtil.showToast('下载失败');
  }

  /**
   * The finished file goes where the user can reach it; the success toast only when it got
   * there (a share sheet tells nothing, a refused or failed save says nothing).
   */
  async saveDownload(taskId: string): Promise<void> {
    const file = downloader().fileOf(taskId) ?? `${this.downloadDirectory ?? ''}/${this.fileName}`;
    const outcome = await downloader().saveToPhone(file);
    if (outcome !== 'saved') {
      console.log('download not saved: ' + outcome);
      return;
    }
    this.setState();
    ToastUtil.showToast('文件已保存到手机');
  }

  /** Row tap: the download goes on after the sheet has closed. */
  tapRow(entry: unknown): void {
    const url = Data.string((entry as { url?: unknown } | null)?.url);
    void this.checkPermissionStatus(url);
    this.widget.close();
  }

  async checkPermissionStatus(url: string): Promise<void> {
    const status = await downloader().permissionStatus();
    if (status === 'denied') await this.requestPermission(url);
    else if (status === 'granted') {
      this.fileName = fileNameOfUrl(url);
      await this.executeDownload(url);
    }
  }

  async requestPermission(url: string): Promise<void> {
    const status = await downloader().requestPermission();
    if (status !== 'granted') return;
    this.fileName = fileNameOfUrl(url);
    await this.executeDownload(url);
  }

  async executeDownload(url: string): Promise<void> {
    try {
      this.downloadDirectory = await downloader().downloadDirectory();
      await downloader().enqueue({
        url,
        savedDir: this.downloadDirectory,
        fileName: this.fileName,
      });
    } catch (e) {
      console.log('download not started: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

/** The viewer's courseware sheet: a tap on a document downloads it into the phone. */
export function DialogFileList(props: DialogFileListProps) {
  const state = useScreenState(() => new DialogFileListState(props));
  const height = Style.width(430);
  const header = Style.width(96);
  return (
    <View style={[styles.sheet, { height }]} testID="dialog-file-list">
      <View style={[styles.header, Style.borderStyle(), { height: header }]}>
        <Text style={Style.textStyle({ size: 30, fontWeight: 500 })}>文件列表</Text>
      </View>
      <View style={styles.body}>
        {props.list.length === 0 ? (
          <NoData offset={ScreenUtil.screenHeight() - (height - header)} />
        ) : (
          <ScrollView>
            {props.list.map((entry, i) => (
              <Pressable
                key={i}
                testID={`download-row-${i + 1}`}
                accessibilityRole="button"
                accessibilityLabel={`下载文件${i + 1}`}
                onPress={() => state.tapRow(entry)}
                style={[styles.row, Style.borderStyle(), { height: Style.width(90) }]}
              >
                <Picture name="zhibo/ic_wenjian" size={Style.width(40)} />
                <Text
                  style={[Style.textStyle({ size: 28 }), Style.margin({ left: 20 }), styles.fill]}
                >
                  {`文件${i + 1}`}
                </Text>
                <Picture name="zhibo/ic_xiazai" size={Style.width(40)} />
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/** Opens the courseware download sheet on the caller's navigator. */
export function showDialogFileList(navigation: NavContext, list: readonly unknown[]) {
  return showModalBottomSheet(navigation, ({ close }) => (
    <DialogFileList list={list} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  body: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  fill: { flex: 1 },
});
