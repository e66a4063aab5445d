// The demo account's equipment and device groups, as a content set of their own: a database seeded
// before equipment existed gets them at the next start, and what the user changes later stays so.
import type { Db } from '../db/database';
import { insertEquipment } from '../modules/equipment/equipment-repository';
import { insertGroup } from '../modules/equipment/group-repository';
import { demoAccount } from './content';
import { claimSeed } from './seed';

/**
 * The claim in `seedDemoEquipment` is made under this name, so it has to stay the same for a
 * database that already has the set to be recognised.
 */
const seedName = 'demo-equipment';

interface DemoDevice {
  eid: string;
  model: string;
  /**
   * The keys differ with the kind of device, and values are text even for numbers, such as
   * `steppitch: '5760'`. The whole record is stored as one JSON string.
   */
  property: Record<string, string>;
}

interface DemoGroup {
  name: string;
  position: string;
  /**
   * Longitude and then latitude in decimal degrees, kept as text: '117.5775' and '40.3958' for the
   * first group.
   */
  jd: string;
  wd: string;
  descp: string;
  /**
   * Not passed on to `insertGroup`; a true value becomes `status` 1 in a separate update.
   */
  shared: boolean;
  devices: DemoDevice[];
}

/** Relay identifiers of the demo devices, which the relay's simulator answers for. */
export const demoDeviceIds = {
  mount: 'D0E1A01',
  camera: 'D0E1A02',
  focuser: 'D0E1A03',
  telescope: 'D0E1A04',
  guideCamera: 'D0E1A05',
  filterWheel: 'D0E1A06',
} as const;

export const demoGroups: readonly DemoGroup[] = [
  {
    name: '兴隆观测站一号台',
    position: '河北省承德市兴隆县',
    jd: '117.5775',
    wd: '40.3958',
    descp: '赤道仪、主相机与电动调焦器，晴夜开放共享',
    shared: true,
    devices: [
      {
        eid: demoDeviceIds.mount,
        model: '赤道仪',
        property: {
          sType: '赤道仪',
          merchant: 'iOptron',
          version: 'CEM40',
          capacity: '18kg',
          mark: '主镜支架',
        },
      },
      {
        eid: demoDeviceIds.camera,
        model: '拍摄相机',
        property: {
          sType: '拍摄相机',
          merchant: 'ZWO',
          version: 'ASI2600MC Pro',
          resolution: '6248×4176',
          pixel: '2600万',
          color: '彩色',
          pixelsize: '3.76μm',
          binocularzoom: '530mm',
          flatfield: '0.8',
          filterwheel: '',
          focalizer: 'EAF',
          mark: '制冷相机',
        },
      },
      {
        eid: demoDeviceIds.focuser,
        model: '电动调焦器',
        property: { sType: '电动调焦器', merchant: 'ZWO', version: 'EAF', steppitch: '5760', mark: '' },
      },
    ],
  },
  {
    name: '阳台小站',
    position: '北京市海淀区',
    jd: '116.3100',
    wd: '39.9900',
    descp: '城市里的行星摄影',
    shared: false,
    devices: [
      {
        eid: demoDeviceIds.telescope,
        model: '望远镜',
        property: {
          sType: '望远镜',
          merchant: 'Celestron',
          version: 'C8',
          focus: '2032mm',
          calibre: '203mm',
          fvalue: 'f/10',
          mark: '',
        },
      },
    ],
  },
];

/** Equipment of the demo account in no group. */
export const demoUngrouped: readonly DemoDevice[] = [
  {
    eid: demoDeviceIds.guideCamera,
    model: '导星相机',
    property: { sType: '导星相机', merchant: 'QHY', version: '5III-462C', mark: '' },
  },
  {
    eid: demoDeviceIds.filterWheel,
    model: '滤镜轮',
    property: { sType: '滤镜轮', merchant: 'ZWO', version: 'EFW 7×36mm', mark: '' },
  },
];

/** Adds the equipment and groups to the demo account once; nothing when the account is not there. */
export async function seedDemoEquipment(db: Db, now = Math.floor(Date.now() / 1000)): Promise<boolean> {
  const owner = await db
    .selectFrom('users')
    .select('uid')
    .where('username', '=', demoAccount.username)
    .executeTakeFirst();
  // Returns before anything is claimed, so a later start can still add the set once the account
  // exists.
  if (!owner) return false;
  // The claim and the rows share one transaction: if an insert throws, the claim is rolled back
  // with it and the set is not left marked as done with half its rows.
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, seedName, now))) return false;
    // `mark` serves twice, inside the JSON and as the description. An empty `mark` stays empty,
    // and the fallback applies only to a device whose properties lack the key.
    const add = (device: DemoDevice, gid: number) =>
      insertEquipment(trx, {
        uid: owner.uid,
        eid: device.eid,
        gid,
        model: device.model,
        property: JSON.stringify(device.property),
        thumb: '',
        descp: device.property.mark ?? '',
        tag: '',
        createdTime: now,
      });
    // Taking `devices` and `shared` out leaves `group` with just the descriptive fields that
    // `insertGroup` is given.
    for (const { devices, shared, ...group } of demoGroups) {
      const gid = await insertGroup(trx, owner.uid, group, now);
      if (shared) await trx.updateTable('device_groups').set({ status: 1 }).where('id', '=', gid).execute();
      // The group has to be inserted first, because its devices store the `gid` that the insert
      // returns.
      for (const device of devices) await add(device, gid);
    }
    // A `gid` of 0 marks equipment that belongs to no group.
    for (const device of demoUngrouped) await add(device, 0);
    return true;
  });
}
