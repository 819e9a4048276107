/** Opus in WebM at a speech bit rate, as the browser records an instruction: five seconds take about 10 KB. */
export const BROWSER_RECORDING = { mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 16_000 } as const;
