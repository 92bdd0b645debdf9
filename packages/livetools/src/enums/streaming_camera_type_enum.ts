/**
 * Names the front camera by a string equal to its member name.
 */
export enum StreamingCameraTypeEnum {
  CAMERA_FACING_FRONT = 'CAMERA_FACING_FRONT',
}
