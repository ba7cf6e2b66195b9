// The region columns of a visit group as the camera writes them.

/** A city in a province: the city is the filter's entry. */
export const HANGZHOU = {
  provinceCode: '330000',
  province: '浙江省',
  cityCode: '330100',
  city: '杭州市',
  districtCode: '330106',
  district: '西湖区',
};

/** A city at province level: the district is the filter's entry. */
export const BEIJING = {
  provinceCode: '110000',
  province: '北京市',
  cityCode: '110100',
  city: '北京市',
  districtCode: '110105',
  district: '朝阳区',
};
