import type { JsonTree } from './tree';

// Which customer a device record belongs to. A device record is reached by its installation
// id, which only that installation knows (the database never lists the devices); once a
// customer is attached to it, only that customer's token reaches it. The links live in a node
// that no client reads.

export const DEVICE_LINKS = 'deviceLinks';

export class DeviceLinks {
  constructor(private readonly tree: JsonTree) {}

  ownerOf(deviceId: string): string | null {
    const owner = this.tree.get([DEVICE_LINKS, deviceId]);
    return typeof owner === 'string' ? owner : null;
  }

  /** Whether a caller (a customer, or nobody) may read or change this device's record. */
  mayUse(deviceId: string, uid: string | null): boolean {
    const owner = this.ownerOf(deviceId);
    return owner === null || owner === uid;
  }

  /** Attaches the device to the customer, unless another customer already holds it. */
  link(deviceId: string, uid: string): boolean {
    const owner = this.ownerOf(deviceId);
    if (owner !== null) return owner === uid;
    this.tree.set([DEVICE_LINKS, deviceId], uid);
    return true;
  }

  /** The devices attached to a customer. */
  devicesOf(uid: string): string[] {
    const links = this.tree.get(DEVICE_LINKS);
    if (typeof links !== 'object' || links === null || Array.isArray(links)) return [];
    return Object.entries(links).flatMap(([deviceId, owner]) => (owner === uid ? [deviceId] : []));
  }

  /** Forgets a deleted customer's devices: they become anonymous installations again. */
  unlinkAll(uid: string): void {
    for (const deviceId of this.devicesOf(uid)) this.tree.set([DEVICE_LINKS, deviceId], null);
  }
}
