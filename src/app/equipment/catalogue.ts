// The equipment type catalogue, the parameter rows of each type and the picture of each type.

export type ParameterKind = 'select' | 'input' | 'textarea' | undefined;

export interface ParameterRow {
  label: string;
  /** The member of the stored `property` object. */
  key: string;
  kind: ParameterKind;
}

/** The type chooser's entries; an entry's value is its position. */
export const cameraArray = [
  '请选择设备类型',
  '拍摄相机',
  '导星相机',
  '全天相机',
  '监控相机',
  '电子寻星相机',
  '经纬仪',
  '赤道仪',
  '测量设备',
  '开关设备',
  '电动调焦器',
  '滤镜轮',
  '望远镜',
  '其他',
] as const;

export const placeholderType = 0;

const row = (label: string, key: string, kind?: ParameterKind): ParameterRow => ({ label, key, kind });
const maker = row('厂家', 'merchant', 'select');
const model = row('型号', 'version', 'select');
const mark = row('备注', 'mark', 'textarea');

const cameraRows = [
  maker,
  model,
  row('分辨率', 'resolution', 'input'),
  row('像素数', 'pixel', 'input'),
  row('色彩', 'color', 'input'),
  row('像素尺寸', 'pixelsize', 'input'),
  row('所配望远镜焦距', 'binocularzoom', 'input'),
  row('所配减焦或平场或增倍镜系数', 'flatfield', 'input'),
  row('所配滤镜轮', 'filterwheel', 'input'),
  row('所配电动调焦器', 'focalizer', 'input'),
  mark,
];
const mountRows = [maker, model, row('载重', 'capacity', 'input'), mark];
const focuserRows = [maker, model, row('步距', 'steppitch'), mark];
const telescopeRows = [
  maker,
  model,
  row('焦距', 'focus', 'input'),
  row('口径', 'calibre', 'input'),
  row('F值', 'fvalue', 'input'),
  mark,
];
const basicRows = [maker, model, mark];

/** The rows of type values 1 to 13, indexed by value − 1. */
export const para: readonly (readonly ParameterRow[])[] = [
  cameraRows,
  cameraRows,
  cameraRows,
  cameraRows,
  cameraRows,
  mountRows,
  mountRows,
  basicRows,
  basicRows,
  focuserRows,
  basicRows,
  telescopeRows,
  basicRows,
];

export function rowsOfType(value: number): readonly ParameterRow[] {
  return para[value - 1] ?? [];
}

/** Picture of each type, relative to the equipment screens' folder. */
export const eqmntImageArrat: Readonly<Record<string, string>> = {
  拍摄相机: 'index_content/css/eqmntImg/shootcamera.png',
  导星相机: 'index_content/css/eqmntImg/leadcamera.png',
  全天相机: 'index_content/css/eqmntImg/alldaycamera.png',
  监控相机: 'index_content/css/eqmntImg/monitorcamera.png',
  电子寻星相机: 'index_content/css/eqmntImg/electroniccamera.png',
  经纬仪: 'index_content/css/eqmntImg/theodolite.jpg',
  赤道仪: 'index_content/css/eqmntImg/equatorial.jpg',
  测量设备: 'index_content/css/eqmntImg/measuring.jpg',
  开关设备: 'index_content/css/eqmntImg/switchgear.jpg',
  电动调焦器: 'index_content/css/eqmntImg/focalizer.png',
  滤镜轮: 'index_content/css/eqmntImg/filterwheel.png',
  望远镜: 'index_content/css/eqmntImg/telescope.jpg',
  其他: 'index_content/css/eqmntImg/other.png',
};

/** The picture of a type name, by exact equality; "" for a name not in the table. */
export function eqmntImageOf(typeName: unknown, prefix = ''): string {
  const path =
    typeof typeName === 'string' && Object.hasOwn(eqmntImageArrat, typeName) ? eqmntImageArrat[typeName] : '';
  return path ? prefix + path : '';
}

/** A new relay identifier: 7 hexadecimal digits, each equally likely, in upper case. */
export function newRelayId(random: () => number): string {
  const digits = '0123456789abcdef';
  let id = '';
  for (let n = 0; n < 7; n += 1) id += digits[Math.min(15, Math.floor(random() * 16))];
  return id.toUpperCase();
}
