/** A stand-in for the browser's MediaRecorder and microphone stream, driven by the test. */
export class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

export function fakeStream(): MediaStream & { track: FakeTrack } {
  const track = new FakeTrack();
  return { track, getTracks: () => [track] } as unknown as MediaStream & { track: FakeTrack };
}

export class FakeRecorder {
  static instances: FakeRecorder[] = [];
  static supported: string[] = ['audio/webm;codecs=opus', 'audio/webm'];
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.includes(type);
  }

  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  timeslice: number | undefined;
  ondataavailable: ((event: BlobEvent) => void) | null = null;
  onstop: (() => void) | null = null;

  constructor(
    readonly stream: MediaStream,
    readonly options?: MediaRecorderOptions,
  ) {
    // Real recorders report the type they record, with or without a request.
    this.mimeType = options?.mimeType ?? 'audio/ogg;codecs=opus';
    FakeRecorder.instances.push(this);
  }

  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
  }

  /** A chunk of encoded audio of the given size. */
  emit(bytes: number) {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type: this.mimeType }) } as BlobEvent);
  }

  stop() {
    this.state = 'inactive';
    // The browser hands over the last chunk and then reports the stop, after the caller returns.
    queueMicrotask(() => {
      this.emit(0);
      this.onstop?.();
    });
  }

  static reset() {
    FakeRecorder.instances = [];
    FakeRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
  }
}
