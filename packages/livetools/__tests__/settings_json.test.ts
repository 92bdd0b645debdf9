/*
 * Pins the exact text that settings records turn into, and the plain form of the same records for
 * the bridge. A record's toJson result goes either to jsonEncode, which keeps whole reals as 1.0,
 * or to toCodecValue, which leaves ordinary numbers. The text is compared as a string, so key
 * order, explicit nulls and number form all count.
 */
import {
  CameraStreamingSettingEntity,
  FaceBeautySettingEntity,
  JsonReal,
  StreamingCameraTypeEnum,
  StreamingEncodingSizeLevelEnum,
  StreamingEncodingSizeLevelEnumTool,
  StreamingPreviewSizeRatioEnum,
  StreamingProfileEntity,
  StreamingPushAudioQualityEnum,
  StreamingPushBitrateAdjustModeEnum,
  StreamingPushEncoderRCModeEnum,
  StreamingPushFocusModeEnum,
  StreamingPushPreviewSizeLevelEnum,
  StreamingPushVideoQualityEnum,
  VideoCaptureConfiguration,
  jsonEncode,
  toCodecValue,
} from 'livetools';

const roomProfile = (encodingSizeLevel?: StreamingEncodingSizeLevelEnum) =>
  new StreamingProfileEntity({
    videoQuality: StreamingPushVideoQualityEnum.VIDEO_QUALITY_HIGH3,
    audioQuality: StreamingPushAudioQualityEnum.AUDIO_QUALITY_MEDIUM2,
    encoderRCMode: StreamingPushEncoderRCModeEnum.QUALITY_PRIORITY,
    encodingSizeLevel,
    bitrateAdjustMode: StreamingPushBitrateAdjustModeEnum.Auto,
    quicEnable: true,
  });

/**
 * One number fills all three beauty levels, so 0 and 1 check that whole values are written as 0.0
 * and 1.0. recordingHint is left out and has to appear as null.
 */
const roomCamera = (beauty: number) =>
  new CameraStreamingSettingEntity({
    builtInFaceBeautyEnabled: true,
    cameraFacingId: StreamingCameraTypeEnum.CAMERA_FACING_FRONT,
    frontCameraPreviewMirror: false,
    faceBeauty: new FaceBeautySettingEntity({
      beautyLevel: beauty,
      redden: beauty,
      whiten: beauty,
    }),
    frontCameraMirror: false,
    continuousFocusModeEnabled: true,
    focusMode: StreamingPushFocusModeEnum.FOCUS_MODE_CONTINUOUS_VIDEO,
    cameraPrvSizeRatio: StreamingPreviewSizeRatioEnum.RATIO_16_9,
    cameraPrvSizeLevel: StreamingPushPreviewSizeLevelEnum.MEDIUM,
  });

describe('settings records as JSON text', () => {
  // Enum members do not share one form: the qualities and the size level are written as numeric
  // codes, the others by name. A videoFrameRate of 20 stays 20, while a beauty level of 1 becomes
  // 1.0.
  test.each([
    [
      'the room profile on Android',
      roomProfile(StreamingEncodingSizeLevelEnum.VIDEO_ENCODING_HEIGHT_480),
      '{"videoQuality":22,"audioQuality":11,"encoderRCMode":"QUALITY_PRIORITY","encodingSizeLevel":1,"bitrateAdjustMode":"Auto","quicEnable":true}',
    ],
    [
      'a profile without a size level',
      roomProfile(),
      '{"videoQuality":22,"audioQuality":11,"encoderRCMode":"QUALITY_PRIORITY","encodingSizeLevel":null,"bitrateAdjustMode":"Auto","quicEnable":true}',
    ],
    [
      'camera settings with beauty off',
      roomCamera(0),
      '{"builtInFaceBeautyEnabled":true,"cameraFacingId":"CAMERA_FACING_FRONT","frontCameraPreviewMirror":false,' +
        '"faceBeauty":{"beautyLevel":0.0,"redden":0.0,"whiten":0.0},"frontCameraMirror":false,' +
        '"continuousFocusModeEnabled":true,"focusMode":"FOCUS_MODE_CONTINUOUS_VIDEO",' +
        '"cameraPrvSizeRatio":"RATIO_16_9","cameraPrvSizeLevel":"MEDIUM","recordingHint":null}',
    ],
    [
      'camera settings with beauty on',
      roomCamera(1),
      '{"builtInFaceBeautyEnabled":true,"cameraFacingId":"CAMERA_FACING_FRONT","frontCameraPreviewMirror":false,' +
        '"faceBeauty":{"beautyLevel":1.0,"redden":1.0,"whiten":1.0},"frontCameraMirror":false,' +
        '"continuousFocusModeEnabled":true,"focusMode":"FOCUS_MODE_CONTINUOUS_VIDEO",' +
        '"cameraPrvSizeRatio":"RATIO_16_9","cameraPrvSizeLevel":"MEDIUM","recordingHint":null}',
    ],
    [
      'the iOS capture configuration',
      new VideoCaptureConfiguration({ videoFrameRate: 20 }),
      '{"videoFrameRate":20}',
    ],
    [
      'a face beauty of fractions',
      new FaceBeautySettingEntity({ beautyLevel: 0.5, redden: 0.25, whiten: 1.5 }),
      '{"beautyLevel":0.5,"redden":0.25,"whiten":1.5}',
    ],
  ])('%s', (_name, record, text) => {
    expect(jsonEncode(record.toJson())).toBe(text);
  });

  test('the encoding size level of 1088 is 4, and each level has its own code', () => {
    // Every member is converted, so a level added later lengthens this list and fails the test
    // until its code is listed.
    const codes = Object.values(StreamingEncodingSizeLevelEnum).map((level) =>
      StreamingEncodingSizeLevelEnumTool.toInt(level),
    );
    expect(codes).toEqual([0, 1, 2, 3, 4]);
    expect(StreamingEncodingSizeLevelEnumTool.toInt(null)).toBeNull();
  });
});

describe('JSON writer', () => {
  // JsonReal adds .0 to a whole number only where the text has no exponent: 1 gives 1.0, but 1e21
  // stays 1e+21. Negative zero keeps its sign, which plain String(-0) would lose.
  test.each([
    [new JsonReal(1), '1.0'],
    [new JsonReal(0), '0.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(-3), '-3.0'],
    [new JsonReal(0.1), '0.1'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1.5e-7), '1.5e-7'],
    [1, '1'],
    [['a"b', null, false], '["a\\"b",null,false]'],
    [{ 直播: '不支持' }, '{"直播":"不支持"}'],
  ])('writes %p as %s', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  // JSON has no form for these values, and JSON.stringify would quietly write null, so the writer
  // must throw for the wrapped and the bare number alike.
  test.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => jsonEncode(new JsonReal(value))).toThrow(TypeError);
    expect(() => jsonEncode(value)).toThrow(TypeError);
  });

  test('the bridge form of a record has plain numbers and is equal to the parsed text', () => {
    const json = roomCamera(1).toJson();
    const plain = toCodecValue(json);
    // JSON.parse reads 1.0 back as the number 1, so the two sides are equal only if toCodecValue
    // has unwrapped the reals, the nested beauty levels included.
    expect(plain).toEqual(JSON.parse(jsonEncode(json)));
    expect((plain as { faceBeauty: { redden: unknown } }).faceBeauty.redden).toBe(1);
  });
});
