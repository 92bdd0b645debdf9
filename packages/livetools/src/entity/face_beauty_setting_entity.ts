/*
 * Carries three optional face-beauty strengths to the native side as a JSON map. The constructor
 * turns an omitted strength into null, and toJson marks each number as a real, so jsonEncode
 * writes 1 as 1.0 and leaves null as null.
 */
import { jsonReal, type JsonMap } from './json_text';

export interface FaceBeautySettingEntityInit {
  beautyLevel?: number | null;
  redden?: number | null;
  whiten?: number | null;
}

/** Face-beauty strengths; the app uses all 0 (off) or all 1 (on). */
export class FaceBeautySettingEntity {
  readonly beautyLevel: number | null;
  readonly redden: number | null;
  readonly whiten: number | null;

  constructor({ beautyLevel = null, redden = null, whiten = null }: FaceBeautySettingEntityInit) {
    this.beautyLevel = beautyLevel;
    this.redden = redden;
    this.whiten = whiten;
  }

  toJson(): JsonMap {
    return {
      beautyLevel: jsonReal(this.beautyLevel),
      redden: jsonReal(this.redden),
      whiten: jsonReal(this.whiten),
    };
  }
}
