// The places the place search finds, by region: a few cities with their districts, each with the usual
// places of school activities and numbered middle schools enough for several pages of ten. Built fresh by
// createPlaceSeed(); nothing changes them.

export interface Place {
  name: string;
  /** None for a place the map service holds without coordinates. */
  location: { lat: number; lng: number } | null;
  address: string;
  province: string;
  city: string;
  area: string;
  street_id: string;
  detail: number;
  uid: string;
}

interface CityTable {
  province: string;
  city: string;
  centre: [lat: number, lng: number];
  districts: string[];
  roads: string[];
}

const CITIES: CityTable[] = [
  {
    province: "北京市",
    city: "北京市",
    centre: [39.905, 116.405],
    districts: ["东城区", "西城区", "朝阳区", "海淀区"],
    roads: ["长安街", "中关村大街", "朝阳路", "学院路"],
  },
  {
    province: "上海市",
    city: "上海市",
    centre: [31.23, 121.473],
    districts: ["黄浦区", "徐汇区", "浦东新区"],
    roads: ["南京东路", "漕溪北路", "世纪大道"],
  },
  {
    province: "浙江省",
    city: "杭州市",
    centre: [30.274, 120.155],
    districts: ["西湖区", "上城区", "滨江区"],
    roads: ["文三路", "延安路", "江南大道"],
  },
  {
    province: "河北省",
    city: "石家庄市",
    centre: [38.042, 114.515],
    districts: ["长安区", "桥西区", "裕华区"],
    roads: ["中山路", "建设大街", "槐安路"],
  },
  {
    province: "广东省",
    city: "广州市",
    centre: [23.129, 113.264],
    districts: ["越秀区", "天河区", "海珠区"],
    roads: ["中山五路", "天河路", "江南大道中"],
  },
];

const KINDS = [
  "图书馆",
  "科技馆",
  "博物馆",
  "体育中心",
  "青少年活动中心",
  "人民公园",
  "社区服务中心",
  "敬老院",
];

/** How many numbered middle schools each city has: three pages of ten and a part. */
export const SCHOOLS_PER_CITY = 24;

export function createPlaceSeed(): Place[] {
  const places: Place[] = [];
  CITIES.forEach((c, ci) => {
    const cityShort = c.city.replace(/市$/, "");
    const place = (name: string, district: number, n: number): void => {
      const index = places.length;
      const area = c.districts[district % c.districts.length]!;
      places.push({
        name,
        // Every ninth place comes without coordinates.
        location:
          index % 9 === 8
            ? null
            : {
                lat: +(c.centre[0] + ((n % 7) - 3) * 0.011).toFixed(6),
                lng: +(c.centre[1] + ((n % 5) - 2) * 0.013).toFixed(6),
              },
        address: `${area}${c.roads[district % c.roads.length]}${10 + n * 3}号`,
        province: c.province,
        city: c.city,
        area,
        street_id: `${ci + 1}${String(district + 1).padStart(2, "0")}${String(n).padStart(3, "0")}`,
        detail: 1,
        uid: (0x5a3c00 + index * 7919).toString(16),
      });
    };
    KINDS.forEach((kind, k) => place(`${cityShort}${kind}`, k, k));
    c.districts.forEach((district, d) => place(`${district.replace(/区$/, "")}区图书馆`, d, 20 + d));
    for (let n = 1; n <= SCHOOLS_PER_CITY; n++) place(`${cityShort}市第${n}中学`, n, 40 + n);
  });
  return places;
}
