/*
 * Asks for camera and microphone access through a replaceable object: callers take it from
 * cameraMicPermissions() at the time of use, so a replacement set earlier applies. The camera
 * library loads on the first real request.
 */
import { loadCamera } from './lazy_libs';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export interface CameraMicPermissions {
  request(): Promise<{ camera: PermissionAnswer; microphone: PermissionAnswer }>;
}

/** Camera and microphone asked for together, before going live. */
export const realPermissions: CameraMicPermissions = {
  async request() {
    const { Camera } = await loadCamera();
    // Both answers are awaited, and if either request rejects, the whole call rejects.
    const [cam, mic] = await Promise.all([
      Camera.requestCameraPermissionsAsync(),
      Camera.requestMicrophonePermissionsAsync(),
    ]);
    return { camera: cam.status as PermissionAnswer, microphone: mic.status as PermissionAnswer };
  },
};

let current: CameraMicPermissions = realPermissions;

export function cameraMicPermissions(): CameraMicPermissions {
  return current;
}

/** Tests answer the request themselves. */
export function setCameraMicPermissions(p: CameraMicPermissions): void {
  current = p;
}
