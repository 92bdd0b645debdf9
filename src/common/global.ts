import { cameraMicPermissions } from '../platform/permissions';
import { ToastUtil } from '../utils/toast_util';

const STATUS: Record<string, string> = {
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '已完成',
  '4': '已取消',
};

export const Global = {
  /** Order status label of a status text; anything else (an integer too) gives "". */
  getStatus(status: unknown): string {
    return typeof status === 'string' ? (STATUS[status] ?? '') : '';
  },

  /** Camera and microphone permission; false after a refusal's toast, nothing when both granted. */
  async handleCameraAndMic(): Promise<false | undefined> {
    const { camera, microphone } = await cameraMicPermissions().request();
    if (camera !== 'granted') {
      ToastUtil.showToast('相机权限获取失败');
      return false;
    }
    if (microphone !== 'granted') {
      ToastUtil.showToast('麦克风权限获取失败');
      return false;
    }
    return undefined;
  },
};
