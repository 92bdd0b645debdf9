/** Push event types; the index is the iOS wire form, the name the Android one. */
export enum StreamingPushListenerTypeEnum {
  AudioSourceAvailable,
  StreamStatusChanged,
  RecordAudioFailedHandled,
  RestartStreamingHandled,
  PreviewSizeSelected,
  PreviewFpsSelected,
  StateChanged,
  ConferenceStateChanged,
  UserJoinConference,
  UserLeaveConference,
  StreamDisconnectWithError,
  StreamStatusDidUpdate,
  CameraAuthorizationStatus,
  MicrophoneAuthorizationStatus,
  StreamStartStateFeedback,
}
