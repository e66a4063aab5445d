// An offline gazetteer for the browser shell's reverse geocoding: the nearest of a few dozen
// cities, so that the tools desk names the observer's town without any outside service.

type Place = readonly [name: string, lat: number, lon: number];

const places: readonly Place[] = [
  ['中国北京市', 39.904, 116.407],
  ['中国天津市', 39.084, 117.201],
  ['中国上海市', 31.23, 121.474],
  ['中国重庆市', 29.563, 106.551],
  ['中国河北省石家庄市', 38.042, 114.515],
  ['中国山西省太原市', 37.87, 112.549],
  ['中国内蒙古自治区呼和浩特市', 40.842, 111.749],
  ['中国辽宁省沈阳市', 41.806, 123.432],
  ['中国辽宁省大连市', 38.914, 121.615],
  ['中国吉林省长春市', 43.817, 125.324],
  ['中国黑龙江省哈尔滨市', 45.803, 126.535],
  ['中国江苏省南京市', 32.06, 118.797],
  ['中国江苏省苏州市', 31.299, 120.585],
  ['中国浙江省杭州市', 30.274, 120.155],
  ['中国浙江省宁波市', 29.868, 121.544],
  ['中国安徽省合肥市', 31.821, 117.227],
  ['中国福建省福州市', 26.074, 119.296],
  ['中国福建省厦门市', 24.48, 118.089],
  ['中国江西省南昌市', 28.682, 115.858],
  ['中国山东省济南市', 36.651, 117.12],
  ['中国山东省青岛市', 36.067, 120.383],
  ['中国河南省郑州市', 34.746, 113.625],
  ['中国湖北省武汉市', 30.593, 114.305],
  ['中国湖南省长沙市', 28.228, 112.939],
  ['中国广东省广州市', 23.129, 113.264],
  ['中国广东省深圳市', 22.543, 114.058],
  ['中国广西壮族自治区南宁市', 22.817, 108.366],
  ['中国海南省海口市', 20.044, 110.199],
  ['中国海南省三亚市', 18.253, 109.512],
  ['中国四川省成都市', 30.573, 104.066],
  ['中国贵州省贵阳市', 26.647, 106.63],
  ['中国云南省昆明市', 25.039, 102.718],
  ['中国云南省丽江市', 26.855, 100.227],
  ['中国西藏自治区拉萨市', 29.652, 91.172],
  ['中国西藏自治区阿里地区', 32.503, 80.106],
  ['中国陕西省西安市', 34.341, 108.94],
  ['中国甘肃省兰州市', 36.061, 103.834],
  ['中国青海省西宁市', 36.617, 101.778],
  ['中国青海省德令哈市', 37.369, 97.361],
  ['中国宁夏回族自治区银川市', 38.487, 106.231],
  ['中国新疆维吾尔自治区乌鲁木齐市', 43.826, 87.617],
  ['中国新疆维吾尔自治区喀什市', 39.47, 75.99],
  ['中国香港', 22.319, 114.169],
  ['中国澳门', 22.199, 113.544],
  ['中国台湾省台北市', 25.033, 121.565],
  ['日本东京', 35.676, 139.65],
  ['韩国首尔', 37.566, 126.978],
  ['新加坡', 1.352, 103.82],
  ['泰国曼谷', 13.756, 100.502],
  ['印度新德里', 28.614, 77.209],
  ['俄罗斯莫斯科', 55.756, 37.617],
  ['英国伦敦', 51.507, -0.128],
  ['法国巴黎', 48.857, 2.352],
  ['德国柏林', 52.52, 13.405],
  ['西班牙马德里', 40.417, -3.704],
  ['意大利罗马', 41.903, 12.496],
  ['埃及开罗', 30.044, 31.236],
  ['南非开普敦', -33.925, 18.424],
  ['美国纽约', 40.713, -74.006],
  ['美国洛杉矶', 34.052, -118.244],
  ['美国夏威夷州希洛', 19.707, -155.085],
  ['加拿大多伦多', 43.653, -79.383],
  ['墨西哥墨西哥城', 19.433, -99.133],
  ['巴西圣保罗', -23.551, -46.633],
  ['阿根廷布宜诺斯艾利斯', -34.604, -58.382],
  ['智利圣地亚哥', -33.449, -70.669],
  ['智利阿塔卡马', -23.651, -68.159],
  ['澳大利亚悉尼', -33.869, 151.209],
  ['澳大利亚珀斯', -31.951, 115.861],
  ['新西兰奥克兰', -36.849, 174.763],
];

/** A fix this close to a city is in it; farther, up to `nearKm`, it is near it. */
const inKm = 40;
const nearKm = 250;
const earthKm = 6371;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

function coordinatesText(lat: number, lon: number): string {
  const ns = lat >= 0 ? '北纬' : '南纬';
  const ew = lon >= 0 ? '东经' : '西经';
  return `${ns}${Math.abs(lat).toFixed(2)}° ${ew}${Math.abs(lon).toFixed(2)}°`;
}

/**
 * The address of a point: the city it lies in, "…附近" near one, and far from every city its
 * latitude and longitude. Null for a point that is not on the globe.
 */
export function reverseGeocode(lat: number, lon: number): string | null {
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return null;
  let nearest: { name: string; km: number } | undefined;
  for (const [name, placeLat, placeLon] of places) {
    const km = distanceKm(lat, lon, placeLat, placeLon);
    if (!nearest || km < nearest.km) nearest = { name, km };
  }
  if (nearest && nearest.km <= inKm) return nearest.name;
  if (nearest && nearest.km <= nearKm) return `${nearest.name}附近`;
  return coordinatesText(lat, lon);
}
