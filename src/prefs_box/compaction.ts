import type { BoxFileSystem } from './BoxFileSystem';

// Frames are copied through one buffer of this size, so memory use does not grow with the box.
const COPY_BUFFER_SIZE = 64000;

export interface FrameSpan {
  offset: number;
  length: number;
}

/** Copies each frame's bytes, unchanged and in the order given, from `source` into the empty `target`. */
export async function copyFrames(
  fileSystem: BoxFileSystem,
  source: string,
  target: string,
  frames: readonly FrameSpan[],
): Promise<void> {
  const buffer = new Uint8Array(COPY_BUFFER_SIZE);
  let filled = 0;
  let targetOffset = 0;
  const flush = async () => {
    await fileSystem.writeAt(target, targetOffset, buffer.subarray(0, filled));
    targetOffset += filled;
    filled = 0;
  };
  for (const frame of frames) {
    let copied = 0;
    while (copied < frame.length) {
      const wanted = Math.min(frame.length - copied, buffer.length - filled);
      const chunk = await fileSystem.readAt(source, frame.offset + copied, wanted);
      if (chunk.length < wanted) throw new Error('Could not compact box: Unexpected EOF.');
      buffer.set(chunk, filled);
      filled += wanted;
      copied += wanted;
      if (filled === buffer.length) await flush();
    }
  }
  if (filled > 0) await flush();
}
