/*
 * Builds the memory-backed channel and storage service, installs both where shared code looks them
 * up, and hands back the channel and the box so that a test can drive and inspect them.
 */
import { setHostTransport } from '../src/common/core/channel/host_transport';
import { HiveService } from '../src/common/core/storage/hive_service';
import { MemoryHostChannel, type MemoryHost } from '../src/platform/host_channel/memory';
import { nodeAppDirectories } from '../src/platform/app_dirs/node';
import { type MemoryBox, memoryBoxOpener } from './memory_box';

/** A module wired to an in-memory host and an in-memory box. */
export async function hostFixture(
  host: MemoryHost | null = null,
): Promise<{ channel: MemoryHostChannel; box: MemoryBox }> {
  const channel = new MemoryHostChannel(host);
  setHostTransport(channel);
  const opener = memoryBoxOpener();
  const hive = new HiveService(opener, nodeAppDirectories('/data'));
  await hive.init();
  // Installed only once init has resolved, so a failing init leaves the earlier shared instance in
  // place.
  HiveService.replaceInstance(hive);
  return { channel, box: opener.box };
}
