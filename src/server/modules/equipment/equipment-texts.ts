/**
 * Holds the refusal messages that equipment and group requests are answered with.
 */
export const equipmentTexts = {
  badRecord: '器材信息不完整或格式不正确',
  eidTaken: '设备库外链id已被占用，请重新打开添加页面',
  noEquipment: '器材不存在',
  notYourEquipment: '只能移动自己的器材',
  noGroup: '设备组不存在',
  notYourGroup: '只能使用自己的设备组',
  noName: '请填写分组名称.',
  badPlace: '位置参数不正确',
} as const;
