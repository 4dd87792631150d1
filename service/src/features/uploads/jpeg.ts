// Markers without a length field after them: start and end of image, restarts, and TEM.
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
// Frame headers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

type State =
  | 'soi-ff'
  | 'soi'
  | 'marker-ff'
  | 'marker'
  | 'length-high'
  | 'length-low'
  | 'segment'
  | 'scan'
  | 'scan-ff'
  | 'done'
  | 'broken';

/**
 * Walks a JPEG's segments as its bytes arrive, so a file is judged by its structure, not by its
 * first bytes: the start marker, a frame header with a size, at least one scan, and the end
 * marker as the very last bytes. Holds a few bytes of state, never the file.
 */
export class JpegStructure {
  private state: State = 'soi-ff';
  private marker = 0;
  private remaining = 0;
  /** The first bytes of the current frame header: precision, height, width. */
  private frame: number[] = [];
  private sawFrame = false;
  private sawScan = false;

  push(chunk: Uint8Array): void {
    for (let at = 0; at < chunk.length && this.state !== 'broken'; at += 1) {
      // Skip segment bodies and entropy-coded data in bulk: they are most of the file.
      if (this.state === 'segment' && !isFrame(this.marker)) {
        const skip = Math.min(this.remaining, chunk.length - at);
        this.remaining -= skip;
        at += skip - 1;
        if (this.remaining === 0) this.endSegment();
        continue;
      }
      if (this.state === 'scan') {
        const next = chunk.indexOf(0xff, at);
        if (next < 0) return;
        at = next;
        this.state = 'scan-ff';
        continue;
      }
      this.step(chunk[at]!);
    }
  }

  /** Whether everything pushed so far is one whole JPEG. */
  isComplete(): boolean {
    return this.state === 'done';
  }

  private step(byte: number): void {
    switch (this.state) {
      case 'soi-ff':
        this.state = byte === 0xff ? 'soi' : 'broken';
        return;
      case 'soi':
        this.state = byte === SOI ? 'marker-ff' : 'broken';
        return;
      case 'marker-ff':
        this.state = byte === 0xff ? 'marker' : 'broken';
        return;
      case 'marker':
        if (byte === 0xff) return; // fill bytes before a marker
        this.startMarker(byte);
        return;
      case 'length-high':
        this.remaining = byte << 8;
        this.state = 'length-low';
        return;
      case 'length-low':
        this.remaining = (this.remaining | byte) - 2;
        if (this.remaining < 0) this.state = 'broken';
        else if (this.remaining === 0) this.endSegment();
        else this.state = 'segment';
        return;
      case 'segment':
        // Only frame headers come here byte by byte (see push).
        if (this.frame.length < 5) this.frame.push(byte);
        this.remaining -= 1;
        if (this.remaining === 0) this.endSegment();
        return;
      case 'scan-ff':
        if (byte === 0x00 || isRestart(byte)) this.state = 'scan';
        else if (byte !== 0xff) this.startMarker(byte);
        return;
      case 'done':
        // Anything after the end marker is not part of the image.
        this.state = 'broken';
        return;
      default:
        return;
    }
  }

  private startMarker(marker: number): void {
    if (marker === EOI) {
      this.state = this.sawFrame && this.sawScan ? 'done' : 'broken';
    } else if (marker === SOI || marker === 0x00 || isRestart(marker)) {
      this.state = 'broken';
    } else if (marker === 0x01) {
      this.state = 'marker-ff';
    } else {
      if (marker === SOS && !this.sawFrame) {
        this.state = 'broken';
        return;
      }
      this.marker = marker;
      this.frame = [];
      this.state = 'length-high';
    }
  }

  private endSegment(): void {
    if (isFrame(this.marker)) {
      // Precision, then height and width; a frame without a width draws nothing.
      const width = ((this.frame[3] ?? 0) << 8) | (this.frame[4] ?? 0);
      if (this.frame.length < 5 || width === 0) {
        this.state = 'broken';
        return;
      }
      this.sawFrame = true;
    }
    if (this.marker === SOS) {
      this.sawScan = true;
      this.state = 'scan';
      return;
    }
    this.state = 'marker-ff';
  }
}

/** Whether these bytes are one whole JPEG by its structure. */
export function isWholeJpeg(bytes: Uint8Array): boolean {
  const structure = new JpegStructure();
  structure.push(bytes);
  return structure.isComplete();
}
