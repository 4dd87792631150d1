// Every JPEG file opens with the start-of-image marker (FF D8) and the 0xFF of the marker after it.
const SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** Whether the bytes start like a JPEG file: what the stored files are served back as. */
export function hasJpegSignature(bytes: Buffer): boolean {
  return bytes.length > SIGNATURE.length && bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE);
}
