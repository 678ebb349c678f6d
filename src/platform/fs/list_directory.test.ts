/*
 * Runs one set of listDirectory checks against both the Node adapter and the in-memory file
 * system, with a new temporary directory as the root of each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MemoryFileSystem } from '../../../test/memory_fs';
import { nodeFileSystem } from './node';
import type { FileSystemPort } from './types';

async function writeFile(fs: FileSystemPort, file: string): Promise<void> {
  const handle = await fs.openTruncated(file);
  await handle.writeAt(0, new Uint8Array([1]));
  await handle.close();
}

describe.each([
  ['node', () => nodeFileSystem],
  ['memory', () => new MemoryFileSystem()],
])('listDirectory (%s)', (_name, makeFs) => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'list-dir-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('names files and directories directly inside, not those below them', async () => {
    const fs = makeFs();
    await fs.makeDirectories(`${root}/pics/inner`);
    await writeFile(fs, `${root}/pics/a.png`);
    await writeFile(fs, `${root}/pics/inner/deep.png`);
    // Shares the prefix `pics` with the listed directory but lies beside it: a listing that
    // matched path prefixes without the separator would return it too.
    await writeFile(fs, `${root}/picsx.png`);
    // Sorted because the port promises no order of names; the later listing holds a single name
    // and needs no sort.
    expect((await fs.listDirectory(`${root}/pics`)).sort()).toEqual(['a.png', 'inner']);
    await fs.delete(`${root}/pics/a.png`);
    expect(await fs.listDirectory(`${root}/pics`)).toEqual(['inner']);
  });

  it('rejects for a directory that is not there', async () => {
    await expect(makeFs().listDirectory(`${root}/missing`)).rejects.toThrow();
  });
});
