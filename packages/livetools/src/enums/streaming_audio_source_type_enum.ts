/** The SDK's audio sources; the app always lets the native side pick its default. */
export enum StreamingAudioSourceTypeEnum {}
