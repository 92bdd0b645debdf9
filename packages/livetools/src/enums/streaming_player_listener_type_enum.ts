/** Player event types; the index is the iOS wire form, the name the Android one. */
export enum StreamingPlayerListenerTypeEnum {
  Completion,
  Error,
  Info,
  Prepared,
  VideoSizeChanged,
}
