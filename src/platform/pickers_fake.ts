import { mimeTypeOf, pickers, setPickers, type PickedFile, type Pickers } from './pickers';

export type PickerCall =
  | { method: 'pickMedia'; kind: string; source: string }
  | { method: 'pickDocument'; extensions: string[] };

/**
 * Pickers for tests: each pick takes the next queued answer (a file, or null for a cancel);
 * with nothing queued the user cancels.
 */
export class FakePickers implements Pickers {
  readonly calls: PickerCall[] = [];
  private queue: (PickedFile | null | Error)[] = [];

  /** The next pick returns this file. */
  nextResult(file: PickedFile): void {
    this.queue.push(file);
  }

  /** The next pick is cancelled. */
  cancelNext(): void {
    this.queue.push(null);
  }

  /** The next pick fails, as a picker does without a camera or a permission. */
  failNext(error = new Error('picker failed')): void {
    this.queue.push(error);
  }

  reset(): void {
    this.queue = [];
    this.calls.length = 0;
  }

  async pickMedia(kind: 'image' | 'video', source: 'gallery' | 'camera') {
    this.calls.push({ method: 'pickMedia', kind, source });
    return this.next();
  }

  async pickDocument(extensions: string[]) {
    this.calls.push({ method: 'pickDocument', extensions: [...extensions] });
    return this.next();
  }

  private next(): PickedFile | null {
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A picked file with the given content. */
export function fakeFile(
  name: string,
  content: string | Uint8Array,
  mimeType?: string,
): PickedFile {
  const type = mimeType ?? mimeTypeOf(name);
  const part: BlobPart = typeof content === 'string' ? content : new Uint8Array(content);
  const blob = new Blob([part], { type });
  return { uri: `memory://${name}`, name, mimeType: type, size: blob.size, blob };
}

export function installFakePickers(): FakePickers {
  const fake = new FakePickers();
  setPickers(fake);
  return fake;
}

/** The fake installed by the test setup. */
export function fakePickers(): FakePickers {
  const p = pickers();
  if (!(p instanceof FakePickers)) throw new Error('fake pickers are not installed');
  return p;
}
