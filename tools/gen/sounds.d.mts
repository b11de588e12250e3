// Types for the sound synthesiser, so tests can import it from TypeScript.
export type Pcm = { rate: number; samples: Int16Array };
export const sounds: Record<string, () => Buffer>;
export function musicPcm(): Pcm;
export function mp3Bytes(pcm: Pcm, kbps?: number): Buffer;
export const LOOP_MARGIN_SECONDS: number;
export function loopingMp3(pcm: Pcm, kbps?: number): Buffer;
