/*
 * Holds the camera options as a read-only object and turns them into a plain map. Options left out
 * by the caller become null in the constructor, and `toJson` writes them under fixed keys, so the
 * map has the same keys whatever was set. The nested face beauty setting is converted by its own
 * `toJson` at that moment.
 */
import type { StreamingCameraTypeEnum } from '../enums/streaming_camera_type_enum';
import type { StreamingPreviewSizeRatioEnum } from '../enums/streaming_preview_size_ratio_enum';
import type { StreamingPushFocusModeEnum } from '../enums/streaming_push_focus_mode_enum';
import type { StreamingPushPreviewSizeLevelEnum } from '../enums/streaming_push_preview_size_level_enum';
import type { FaceBeautySettingEntity } from './face_beauty_setting_entity';
import type { JsonMap } from './json_text';

/**
 * Undefined and null mean the same thing here: the option is not set.
 */
export interface CameraStreamingSettingEntityInit {
  builtInFaceBeautyEnabled?: boolean | null;
  cameraFacingId?: StreamingCameraTypeEnum | null;
  frontCameraPreviewMirror?: boolean | null;
  faceBeauty?: FaceBeautySettingEntity | null;
  frontCameraMirror?: boolean | null;
  continuousFocusModeEnabled?: boolean | null;
  focusMode?: StreamingPushFocusModeEnum | null;
  cameraPrvSizeRatio?: StreamingPreviewSizeRatioEnum | null;
  cameraPrvSizeLevel?: StreamingPushPreviewSizeLevelEnum | null;
}

/** Camera settings of the Android push view. */
export class CameraStreamingSettingEntity {
  readonly builtInFaceBeautyEnabled: boolean | null;
  readonly cameraFacingId: StreamingCameraTypeEnum | null;
  readonly frontCameraPreviewMirror: boolean | null;
  /**
   * Holds the caller's object itself, not a copy; it is read only when `toJson` runs.
   */
  readonly faceBeauty: FaceBeautySettingEntity | null;
  readonly frontCameraMirror: boolean | null;
  readonly continuousFocusModeEnabled: boolean | null;
  readonly focusMode: StreamingPushFocusModeEnum | null;
  readonly cameraPrvSizeRatio: StreamingPreviewSizeRatioEnum | null;
  readonly cameraPrvSizeLevel: StreamingPushPreviewSizeLevelEnum | null;
  /** Never set by the app; the key still has to be there. */
  readonly recordingHint: null = null;

  constructor(init: CameraStreamingSettingEntityInit) {
    // `??` replaces only null and undefined, so an explicit false stays false. With `||`, false
    // would turn into null and read as "not set"; the same would happen to an enum member whose
    // value is 0.
    this.builtInFaceBeautyEnabled = init.builtInFaceBeautyEnabled ?? null;
    this.cameraFacingId = init.cameraFacingId ?? null;
    this.frontCameraPreviewMirror = init.frontCameraPreviewMirror ?? null;
    this.faceBeauty = init.faceBeauty ?? null;
    this.frontCameraMirror = init.frontCameraMirror ?? null;
    this.continuousFocusModeEnabled = init.continuousFocusModeEnabled ?? null;
    this.focusMode = init.focusMode ?? null;
    this.cameraPrvSizeRatio = init.cameraPrvSizeRatio ?? null;
    this.cameraPrvSizeLevel = init.cameraPrvSizeLevel ?? null;
  }

  /**
   * A new option has to be added in the init type, the field, the constructor and here; if it is
   * missed here, it never reaches the map.
   */
  toJson(): JsonMap {
    // Unset options stay in the map as null. This matters if the map is written as JSON text,
    // since `JSON.stringify` keeps null members but leaves out undefined ones.
    return {
      builtInFaceBeautyEnabled: this.builtInFaceBeautyEnabled,
      cameraFacingId: this.cameraFacingId,
      frontCameraPreviewMirror: this.frontCameraPreviewMirror,
      faceBeauty: this.faceBeauty ? this.faceBeauty.toJson() : null,
      frontCameraMirror: this.frontCameraMirror,
      continuousFocusModeEnabled: this.continuousFocusModeEnabled,
      focusMode: this.focusMode,
      cameraPrvSizeRatio: this.cameraPrvSizeRatio,
      cameraPrvSizeLevel: this.cameraPrvSizeLevel,
      recordingHint: this.recordingHint,
    };
  }
}
