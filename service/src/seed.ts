// The data a fresh service starts with. Invented people and companies; ids stay fixed, so tests and
// the dev host's presets can name them.

import type Database from 'better-sqlite3';
import { hashPassword } from './passwords.ts';

/**
 * The password is here in plain text so that a demo login can be filled in; seed stores just its
 * hash. userId is a number and crmId a text, and the service compares the request's crmid header
 * with that text exactly.
 */
export interface DemoUser {
  account: string;
  password: string;
  userId: number;
  crmId: string;
  name: string;
}

/** Every seeded user. The first is the dev host's default demo user. */
export const demoUsers: readonly DemoUser[] = [
  { account: 'zhangwei', password: 'Xinghe@2024', userId: 63, crmId: '85305', name: '张伟' },
  { account: 'lina', password: 'Beichen#88', userId: 64, crmId: '85306', name: '李娜' },
  { account: 'wangfang', password: 'Wf.2023-08', userId: 65, crmId: '85307', name: '王芳' },
  { account: 'liuyang', password: 'Ly_summer9', userId: 66, crmId: '85308', name: '刘洋' },
  { account: 'chenjing', password: 'Yuanshan!7', userId: 70, crmId: '85320', name: '陈静' },
];

/**
 * Depends on the order of demoUsers: whoever stands first is the default. The cast removes the
 * undefined that strict index checks add to an array access.
 */
export const demoUser = demoUsers[0] as DemoUser;

/** Where the first demo user's pages start: the ids the seeded data has for that user. */
export const demoStart = {
  orgId: 2758,
  projectId: 2001,
  customerId: 1001,
  personId: 3001,
  taskId: 501,
} as const;

/**
 * Binary unit, 1073741824. The fractions used below still give whole numbers: 1.5 * GB is
 * 1610612736.
 */
const GB = 1024 ** 3;

/**
 * Each row is spread straight into the insert, so the order of values must match the column list
 * in seed. A null expiry makes orgBean leave out expirationTime. The used space of 1023 lies one
 * below 1024, and 1048576 is exactly 1024 squared, so both edges of a unit change are covered.
 */
const orgs = [
  // id, name, owner, verInfo (1 trial), totalNum, nowSpace, totalSpace, expiry (null: free for good)
  [2758, '星河智联科技', 63, 2, 20, 1.5 * GB, 10 * GB, '2026-12-31'],
  [2759, '云帆', 63, 1, 5, 1023, GB, null],
  [2760, '青禾数据服务中心', 63, 1, 10, 1048576, 2 * GB, '2025-09-30'],
  [2761, '北辰资本', 64, 2, 50, 3.25 * GB, 20 * GB, '2027-03-15'],
  [2790, '远山律师事务所', 70, 2, 30, 512 * 1024 ** 2, 5 * GB, '2026-06-30'],
] as const;

/**
 * Organisation id, then its user ids in joining order. The first user gets the role 'owner', so
 * that id must agree with the owner column of the same organisation in orgs: 2761 starts with 64
 * in both places.
 */
const members = [
  [2758, [63, 64, 65, 66]],
  [2759, [63]],
  [2760, [63, 64]],
  [2761, [64, 63]],
  [2790, [70, 65]],
] as const;

/**
 * User id, then codes, stored as one row per code. User 66 is not listed and so starts without any
 * user permission.
 */
const userPerms = [
  [63, ['contact_view', 'customer_view', 'task_edit']],
  [64, ['customer_view']],
  [65, ['contact_view']],
  [70, ['contact_view', 'customer_view']],
] as const;

/**
 * Customers 1001 to 1007 belong to organisation 2758 and 1101 to 2790. The industry text is split
 * at each '-' by customerDetail, so a level's name must not contain that character. A null
 * industry, as for 1004, exercises the empty lists there, and an empty tags array is stored as
 * '[]', not as null.
 */
const customers = [
  {
    id: 1001,
    org: 2758,
    name: '杭州明远新材料股份有限公司',
    type: 0,
    companyType: '股份有限公司(上市、自然人投资或控股)',
    address: '浙江省杭州市余杭区文一西路 1818 号明远大厦 12 层',
    legalPerson: '周明远',
    title: '董事长',
    business:
      '高分子复合材料、特种薄膜的研发、生产与销售；新材料技术推广服务；货物进出口；技术进出口。（依法须经批准的项目，经相关部门批准后方可开展经营活动）',
    status: '存续',
    capital: '32000 万人民币',
    start: '2009-04-21',
    industry: '制造业-橡胶和塑料制品业-塑料制品业-塑料薄膜制造',
    tags: ['高新技术企业', '专精特新', '科创板'],
    uscc: '91330110MA27X8QK5N',
  },
  {
    id: 1002,
    org: 2758,
    name: '华信证券股份有限公司',
    type: 1,
    companyType: '其他股份有限公司(非上市)',
    address: '上海市浦东新区世纪大道 88 号华信金融中心 28 层',
    legalPerson: '孙立群',
    title: '总经理',
    business: '证券经纪；证券投资咨询；证券承销与保荐；证券自营；证券资产管理。',
    status: '存续',
    capital: '86000 万人民币',
    start: '2001-11-08',
    industry: '金融业-资本市场服务-证券市场服务',
    tags: ['证券公司'],
    uscc: '91310000132245678B',
  },
  {
    id: 1003,
    org: 2758,
    name: '中和信达会计师事务所(特殊普通合伙)',
    type: 2,
    companyType: '特殊普通合伙企业',
    address: '北京市朝阳区建国门外大街 2 号银泰中心 C 座 15 层',
    legalPerson: '何静怡',
    title: '执行事务合伙人',
    business: '审查企业会计报表，出具审计报告；验证企业资本，出具验资报告；办理企业合并、分立、清算事宜中的审计业务。',
    status: '存续',
    capital: '1200 万人民币',
    start: '2013-07-30',
    industry: '租赁和商务服务业-商务服务业-法律服务',
    tags: [],
    uscc: '91110105MA00F3TR2C',
  },
  {
    id: 1004,
    org: 2758,
    name: '成都蓉锦生物医药科技有限公司',
    type: 5,
    companyType: '有限责任公司(自然人投资或控股)',
    address: '四川省成都市高新区天府大道中段 1366 号',
    legalPerson: '罗晓峰',
    title: '执行董事兼总经理',
    business: '生物医药技术研发；药品生产；医疗器械销售。',
    status: '在业',
    capital: '5000 万人民币',
    start: '2016-03-02',
    industry: null,
    tags: ['拟上市'],
    uscc: '91510100MA61R9LK0E',
  },
  // 1005 to 1007 carry the values the pages must show as "other" or "-".
  {
    id: 1005,
    org: 2758,
    name: '苏州恒川智能装备有限公司',
    type: 6,
    companyType: '有限责任公司(自然人投资或控股)',
    address: '江苏省苏州市工业园区星湖街 328 号',
    legalPerson: '顾晨阳',
    title: '董事长',
    business: '智能装备、工业机器人的研发、制造与销售；软件开发。',
    status: '存续',
    capital: '8000 万人民币',
    start: '2011-03-15',
    industry: '制造业-通用设备制造业',
    tags: ['A', 'B'],
    uscc: '91320594MA1MK7QX3D',
  },
  {
    id: 1006,
    org: 2758,
    name: '宁波东湖创业投资合伙企业(有限合伙)',
    type: 7,
    companyType: '有限合伙企业',
    address: '浙江省宁波市鄞州区首南街道天童南路 588 号',
    legalPerson: '宁波东湖资本管理有限公司',
    title: '执行事务合伙人',
    business: '创业投资；股权投资。',
    status: '存续',
    capital: '30000 万人民币',
    start: '2019-10-09',
    industry: '金融业-资本市场服务-创业投资基金',
    tags: [],
    uscc: '91330212MA2H4W8N6R',
  },
  {
    id: 1007,
    org: 2758,
    name: '广州云岭文化传媒有限公司',
    // A text, not the number: the module shows it as no known type.
    type: '1',
    companyType: '有限责任公司',
    address: '广东省广州市天河区珠江新城华夏路 30 号',
    legalPerson: '黄思远',
    title: '执行董事',
    business: '文化艺术交流活动策划；广告设计、制作、发布。',
    status: '存续',
    capital: '500 万人民币',
    start: '2017-12-01',
    industry: '文化、体育和娱乐业-文化艺术业',
    tags: ['文化传媒'],
    uscc: '91440101MA5AN2R81K',
  },
  {
    id: 1101,
    org: 2790,
    name: '深圳港湾物流集团有限公司',
    type: 6,
    companyType: '有限责任公司',
    address: '广东省深圳市南山区蛇口港湾大道 9 号',
    legalPerson: '吴海生',
    title: '董事长',
    business: '国际货运代理；仓储服务；供应链管理。',
    status: '存续',
    capital: '18000 万人民币',
    start: '2005-09-19',
    industry: '交通运输、仓储和邮政业-装卸搬运和仓储业',
    tags: ['物流'],
    uscc: '91440300279445612X',
  },
] as const;

/**
 * In column order: id, customer, issuer, financing type, trading place, segment, listing time,
 * update time. The two dates at the end are easily swapped, since both are plain texts; 4002 has
 * them four days apart. A null issuer makes customerProject and contactForm leave that key out.
 * Customers 1003, 1004, 1006 and 1007 have no project, which gives the empty case.
 */
const crmProjects = [
  [4001, 1001, '明远新材', 'IPO', '上海证券交易所', '科创板', '2021-06-16', '2021-06-16'],
  [4002, 1001, '明远转债', '可转债', '上海证券交易所', '科创板', '2023-09-08', '2023-09-12'],
  [4003, 1001, '明远新材定增', '定向增发', '上海证券交易所', '科创板', '2024-11-20', '2024-11-22'],
  [4004, 1002, '华信证券', 'IPO', '深圳证券交易所', '主板', '2018-03-27', '2018-03-27'],
  // Without an issuer.
  [4005, 1005, null, '定向增发', '深圳证券交易所', '创业板', '2024-06-18', '2024-06-20'],
  [4006, 1005, '恒川智能', 'IPO', '深圳证券交易所', '创业板', '2020-08-24', '2020-08-24'],
  [4101, 1101, '港湾物流', 'IPO', '深圳证券交易所', '创业板', '2022-01-10', '2022-01-10'],
] as const;

/**
 * The order of this list matters, because the index in the whole list becomes the position column.
 * It does not restart per project: the six rows of 4001 get 0 to 5, and the first row of 4002 gets
 * 6. An empty people array and null differ: the first yields an empty personInfos, the second none
 * at all.
 */
const institutions = [
  // crm project, name, type (null: none), people [name, role] (null: no "personInfos" key)
  [
    4001,
    '杭州明远新材料股份有限公司',
    0,
    [
      ['周明远', '董事长'],
      ['郑雅琴', '董事会秘书'],
      ['冯国栋', '财务总监'],
    ],
  ],
  [
    4001,
    '华信证券股份有限公司',
    1,
    [
      ['陆子航', '保荐代表人'],
      ['许佳宁', '保荐代表人'],
      ['韩冰', '项目协办人'],
    ],
  ],
  [
    4001,
    '中和信达会计师事务所(特殊普通合伙)',
    2,
    [
      ['何静怡', '签字会计师'],
      ['曹宇', '签字会计师'],
    ],
  ],
  [
    4001,
    '北京德衡律师事务所',
    3,
    [
      ['邓立新', '经办律师'],
      ['彭晓岚', '经办律师'],
    ],
  ],
  [4001, '中联资产评估集团有限公司', 4, [['田野', '签字评估师']]],
  [4001, '上海明德投资管理有限公司', 6, [['魏东', '财务顾问']]],
  [4002, '杭州明远新材料股份有限公司', 0, [['郑雅琴', '董事会秘书']]],
  [4002, '华信证券股份有限公司', 1, [['陆子航', '保荐代表人']]],
  [4004, '华信证券股份有限公司', 0, [['孙立群', '总经理']]],
  [4004, '成都蓉锦生物医药科技有限公司', 5, [['罗晓峰', '执行董事']]],
  [4101, '深圳港湾物流集团有限公司', 0, [['吴海生', '董事长']]],
  // Every type, one the module does not know, none, and two without people.
  [
    4006,
    '苏州恒川智能装备有限公司',
    0,
    [
      ['顾晨阳', '董事长'],
      ['沈若溪', '董事会秘书'],
    ],
  ],
  [4006, '华信证券股份有限公司', 1, [['许佳宁', '保荐代表人']]],
  [4006, '中和信达会计师事务所(特殊普通合伙)', 2, [['曹宇', '签字会计师']]],
  [4006, '北京德衡律师事务所', 3, [['彭晓岚', '经办律师']]],
  [4006, '中联资产评估集团有限公司', 4, [['田野', '签字评估师']]],
  [4006, '江苏恒川精密部件有限公司', 5, [['唐继峰', '总经理']]],
  [4006, '上海明德投资管理有限公司', 6, [['魏东', '财务顾问']]],
  [4006, '苏州澄湖产业基金管理有限公司', 9, [['孔令辉', '投资经理']]],
  [4006, '恒川智能员工持股平台', null, []],
  [4006, '苏州信衡税务师事务所有限公司', 2, null],
] as const;

/**
 * Groups a contact with its child rows, which seed writes to separate tables. The compiler checks
 * the length and value types of the tuples, but cannot notice two texts that have changed places,
 * so their order has to be kept by hand. The nullable fields become null columns, which
 * contactDetails turns into absent keys.
 */
interface ContactSeed {
  id: number;
  customer: number;
  name: string;
  sex: string;
  mobiles: string[];
  company: string;
  /**
   * Department, then title. These become the company_infos JSON of the contact.
   */
  posts: [string, string][];
  education: string | null;
  email: string | null;
  isOpen: number | null;
  relationship: string | null;
  traits: string | null;
  remarks: string | null;
  evaluation: string | null;
  industry: string | null;
  position: string | null;
  /**
   * Department, title, company, start, end. The company text decides whether seed links the job to
   * the contact's customer, so it must be spelled exactly as in the company field above.
   */
  jobs: [string, string, string, string, string][];
  /**
   * Company, has_shinhon_info, sponsor, financing type, issuer company, issuer, listing date,
   * role, segment, venue. The issuing company comes before the short issuer name, and the segment
   * before the venue, whereas crmProjects puts the trading place first.
   */
  official: [string, string, string, string, string, string, string, string, string, string][];
  /**
   * Issuer, project type and its name, venue code and its name, listing date, sponsor, negative
   * flag and its name, remarks. Code and name sit side by side and are stored as given, so a
   * changed code needs its text changed too.
   */
  entered: [string, number, string, number, string, string, string, number, string, string][];
}

/**
 * Ids are explicit, so the order here does not affect them; 3101 stands before 3004. Each customer
 * id must be one of customers. The contacts range from fully filled (3001) to mostly null (3101),
 * and 3006 has an empty mobiles array, which still reaches the caller as an empty list.
 */
const contacts: ContactSeed[] = [
  {
    id: 3001,
    customer: 1001,
    name: '周明远',
    sex: '男',
    mobiles: ['13805712345', '0571-88216600'],
    company: '杭州明远新材料股份有限公司',
    posts: [
      ['董事会', '董事长'],
      ['总经理办公室', '总经理'],
    ],
    education: '浙江大学 高分子材料 博士',
    email: 'zhou.mingyuan@mingyuan-nm.cn',
    isOpen: 0,
    relationship: '核心客户，年度战略合作',
    traits: '做事果断，重视技术细节，喜欢用数据说话。',
    remarks: '每季度安排一次面谈；偏好上午沟通。',
    evaluation:
      '公司创始人，深耕高分子材料行业二十余年，主导公司科创板上市及后续再融资，对资本市场运作熟悉，合作意愿强，是项目推进中的关键决策人。',
    industry: '新材料',
    position: '董事长',
    jobs: [
      ['董事会', '董事长', '杭州明远新材料股份有限公司', '2015-01', '至今'],
      ['总经理办公室', '总经理', '杭州明远新材料股份有限公司', '2009-04', '2015-01'],
      ['研发中心', '技术总监', '浙江华塑科技有限公司', '2004-07', '2009-03'],
      ['材料研究所', '研究员', '中国科学院宁波材料技术与工程研究所', '2001-09', '2004-06'],
      ['高分子系', '博士研究生', '浙江大学', '1996-09', '2001-07'],
    ],
    official: [
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        'IPO',
        '杭州明远新材料股份有限公司',
        '明远新材',
        '2021-06-16',
        '董事长',
        '科创板',
        '上海证券交易所',
      ],
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        '可转债',
        '杭州明远新材料股份有限公司',
        '明远转债',
        '2023-09-08',
        '董事长',
        '科创板',
        '上海证券交易所',
      ],
      [
        '国泰恒远证券有限责任公司',
        '无',
        '国泰恒远证券有限责任公司',
        '定向增发',
        '杭州明远新材料股份有限公司',
        '明远新材',
        '2024-11-20',
        '董事长',
        '科创板',
        '上海证券交易所',
      ],
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        '重大资产重组',
        '浙江华塑科技有限公司',
        '华塑科技',
        '2012-05-30',
        '技术总监',
        '中小板',
        '深圳证券交易所',
      ],
    ],
    entered: [
      [
        '明远新材首次公开发行',
        1,
        'IPO',
        1,
        '上海证券交易所',
        '2021-06-16',
        '华信证券股份有限公司',
        0,
        '无',
        '主导上市全过程',
      ],
      [
        '明远转债发行',
        3,
        '可转债',
        1,
        '上海证券交易所',
        '2023-09-08',
        '华信证券股份有限公司',
        0,
        '无',
        '募集资金 8 亿元',
      ],
      ['明远新材定向增发', 2, '定向增发', 1, '上海证券交易所', '2024-11-20', '国泰恒远证券有限责任公司', 0, '无', ''],
      [
        '华塑科技资产重组',
        4,
        '重大资产重组',
        2,
        '深圳证券交易所',
        '2012-05-30',
        '华信证券股份有限公司',
        1,
        '有',
        '时任技术总监，参与尽调访谈',
      ],
      ['明远新材员工持股计划', 5, '其他', 1, '上海证券交易所', '2022-03-01', '无', 0, '无', '内部激励'],
    ],
  },
  {
    id: 3002,
    customer: 1001,
    name: '郑雅琴',
    sex: '女',
    mobiles: ['13957188765'],
    company: '杭州明远新材料股份有限公司',
    posts: [['证券事务部', '董事会秘书']],
    education: '复旦大学 金融学 硕士',
    email: 'zheng.yaqin@mingyuan-nm.cn',
    isOpen: 1,
    relationship: '日常对接人',
    traits: '细致、守时。',
    remarks: null,
    evaluation: '负责信息披露与投资者关系，沟通顺畅。',
    industry: '新材料',
    position: '董事会秘书',
    jobs: [
      ['证券事务部', '董事会秘书', '杭州明远新材料股份有限公司', '2018-03', '至今'],
      ['投资银行部', '高级经理', '华信证券股份有限公司', '2012-07', '2018-02'],
    ],
    official: [
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        'IPO',
        '杭州明远新材料股份有限公司',
        '明远新材',
        '2021-06-16',
        '董事会秘书',
        '科创板',
        '上海证券交易所',
      ],
    ],
    entered: [],
  },
  {
    id: 3003,
    customer: 1002,
    name: '陆子航',
    sex: '男',
    mobiles: ['13601776543'],
    company: '华信证券股份有限公司',
    posts: [
      ['投资银行部', '执行董事'],
      ['质量控制部', '委员'],
    ],
    education: '上海交通大学 工商管理 硕士',
    email: 'lu.zihang@huaxin-sec.cn',
    isOpen: 0,
    relationship: '保荐机构联系人',
    traits: null,
    remarks: '保荐代表人',
    evaluation: null,
    industry: '金融',
    position: '保荐代表人',
    jobs: [['投资银行部', '执行董事', '华信证券股份有限公司', '2010-07', '至今']],
    official: [
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        'IPO',
        '杭州明远新材料股份有限公司',
        '明远新材',
        '2021-06-16',
        '保荐代表人',
        '科创板',
        '上海证券交易所',
      ],
      [
        '华信证券股份有限公司',
        '无',
        '华信证券股份有限公司',
        '可转债',
        '杭州明远新材料股份有限公司',
        '明远转债',
        '2023-09-08',
        '保荐代表人',
        '科创板',
        '上海证券交易所',
      ],
    ],
    entered: [
      [
        '明远新材首次公开发行',
        1,
        'IPO',
        1,
        '上海证券交易所',
        '2021-06-16',
        '华信证券股份有限公司',
        0,
        '无',
        '签字保代',
      ],
    ],
  },
  {
    id: 3101,
    customer: 1101,
    name: '吴海生',
    sex: '男',
    mobiles: ['13902345678'],
    company: '深圳港湾物流集团有限公司',
    posts: [['董事会', '董事长']],
    education: null,
    email: null,
    isOpen: 1,
    relationship: null,
    traits: null,
    remarks: null,
    evaluation: null,
    industry: '物流',
    position: '董事长',
    jobs: [['董事会', '董事长', '深圳港湾物流集团有限公司', '2005-09', '至今']],
    official: [],
    entered: [],
  },
  {
    id: 3004,
    customer: 1005,
    name: '顾晨阳',
    sex: '男',
    mobiles: ['13862101234'],
    company: '苏州恒川智能装备有限公司',
    posts: [['董事会', '董事长']],
    education: '东南大学 机械工程 硕士',
    email: 'gu.chenyang@hengchuan-ie.cn',
    isOpen: 0,
    relationship: '新签客户',
    traits: null,
    // 20 characters: the longest remark shown whole.
    remarks: '每月初电话回访一次，重点关注募投项目进度',
    evaluation: null,
    industry: '智能装备',
    position: '董事长',
    jobs: [
      ['董事会', '董事长', '苏州恒川智能装备有限公司', '2016-05', '至今'],
      ['总经理办公室', '总经理', '苏州恒川智能装备有限公司', '2011-03', '2016-05'],
      ['装备事业部', '部门经理', '江苏华永机械股份有限公司', '2005-07', '2011-02'],
      ['传动研究室', '工程师', '吴中精密机械研究所', '2001-09', '2005-06'],
    ],
    official: [],
    entered: [],
  },
  {
    id: 3005,
    customer: 1005,
    name: '沈若溪',
    sex: '女',
    mobiles: ['13913254321'],
    company: '苏州恒川智能装备有限公司',
    posts: [['证券事务部', '董事会秘书']],
    education: null,
    email: null,
    isOpen: null,
    relationship: null,
    traits: null,
    // 21 characters: shortened.
    remarks: '上市辅导期间的主要联系人，负责信息披露工作',
    evaluation: null,
    industry: '智能装备',
    position: '董事会秘书',
    jobs: [['证券事务部', '董事会秘书', '苏州恒川智能装备有限公司', '2019-02', '至今']],
    official: [],
    entered: [],
  },
  {
    id: 3006,
    customer: 1005,
    name: '唐继峰',
    sex: '男',
    mobiles: [],
    company: '苏州恒川智能装备有限公司',
    posts: [['制造中心', '副总经理']],
    education: null,
    email: null,
    isOpen: 1,
    relationship: null,
    traits: null,
    remarks: null,
    evaluation: null,
    industry: '智能装备',
    position: '副总经理',
    jobs: [['制造中心', '副总经理', '苏州恒川智能装备有限公司', '2014-08', '至今']],
    official: [],
    entered: [],
  },
];

/**
 * Id, organisation, name. These are a different set from crmProjects, with ids of their own, and
 * the tasks, tags and project permissions below refer to these.
 */
const projects = [
  [2001, 2758, '明远新材定增项目'],
  [2002, 2758, '华信证券年度审计'],
  [2101, 2790, '港湾物流合规咨询'],
] as const;

/**
 * Project, user, codes. Users left out for a project get no row there: 65 and 66 have none at all,
 * and 63 has none for 2101.
 */
const projectPerms = [
  [2001, 63, ['Project_contact_person_view', 'task_view', 'task_edit']],
  // Written with a lower-case first letter on purpose: the page compares codes exactly.
  [2002, 63, ['project_contact_person_view', 'task_view']],
  [2001, 64, ['task_view']],
  [2101, 70, ['Project_contact_person_view']],
] as const;

/**
 * Id, project, name, colour. The ids run across projects, so tag 6 belongs to 2101 while 1 to 5
 * belong to 2001.
 */
const taskTags = [
  [1, 2001, '紧急', '#FF4545'],
  [2, 2001, '待审核', '#F7AE02'],
  [3, 2001, '已完成', '#07AC35'],
  [4, 2001, '客户跟进', '#0080FF'],
  [5, 2001, '资料收集', '#7045FF'],
  [6, 2101, '合规', '#4FC8D3'],
] as const;

/**
 * Id, project, name, tag ids. The tag ids must come from the same project as the task: 501 is in
 * 2001 and uses 1 and 4, and 601 is in 2101 and uses 6. An empty array gives a task with no tag
 * selected.
 */
const tasks = [
  [501, 2001, '现场尽职调查', [1, 4]],
  [502, 2001, '撰写募集说明书', []],
  [503, 2002, '出具审计报告', []],
  [601, 2101, '合规自查', [6]],
] as const;

/**
 * One fixed time for customers, contacts and official experiences, so a seeded database reads the
 * same whenever it is made. The crmProjects rows bring their own update times.
 */
const updated = '2025-05-20 10:30:00';

/**
 * Fills the tables from the constants above, with parents written before the rows that refer to
 * them: users before organisations, organisations before customers, customers before contacts. It
 * checks for no existing rows and uses fixed ids, so it is meant for empty tables. It opens no
 * transaction itself; unless the caller has one open, each run commits separately.
 */
export function seed(db: Database.Database): void {
  // Only prepares; nothing is written until run is called. Preparing already needs the table and
  // its columns to exist, so the schema must be in place before seed starts. Each statement is
  // prepared once and reused for all its rows.
  const insert = (sql: string) => db.prepare(sql);
  const user = insert('INSERT INTO users (id, account, name, crm_id, password_hash) VALUES (?, ?, ?, ?, ?)');
  // The plain password goes no further than hashPassword; the database receives the result.
  for (const u of demoUsers) user.run(u.userId, u.account, u.name, u.crmId, hashPassword(u.password));
  const perm = insert('INSERT INTO user_perms (user_id, code) VALUES (?, ?)');
  for (const [userId, codes] of userPerms) for (const code of codes) perm.run(userId, code);

  const org = insert(
    'INSERT INTO orgs (id, name, owner_id, ver_info, total_num, now_space, total_space, expiration_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Spreading binds by position, so a value added to orgs needs a column and a placeholder at the
  // same place.
  for (const row of orgs) org.run(...row);
  const member = insert('INSERT INTO org_members (org_id, user_id, role, joined) VALUES (?, ?, ?, ?)');
  for (const [orgId, userIds] of members) {
    // The index serves twice: 0 makes the owner, and the same number is stored as joined to record
    // the order. For 2761, user 64 becomes owner with 0 and user 63 member with 1. The void
    // discards the result of run, which forEach has no use for.
    userIds.forEach((userId, index) => void member.run(orgId, userId, index === 0 ? 'owner' : 'member', index));
  }

  const customer = insert(
    `INSERT INTO customers (id, org_id, company_name, customer_type, company_type, company_address, legal_person, title,
      main_business, new_status, registered_capital, start_time, industry_category, tags, unified_social_credit_code,
      actual_controller, create_by, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of customers) {
    // Binds by position, so this order must follow the eighteen columns named in the insert. Tags
    // go in as JSON text, which list parses again on reading. The legal person appears a second
    // time because it also fills actual_controller.
    customer.run(
      c.id,
      c.org,
      c.name,
      c.type,
      c.companyType,
      c.address,
      c.legalPerson,
      c.title,
      c.business,
      c.status,
      c.capital,
      c.start,
      c.industry,
      JSON.stringify(c.tags),
      c.uscc,
      c.legalPerson,
      '张伟',
      updated,
    );
  }
  const crmProject = insert(
    'INSERT INTO crm_projects (id, customer_id, issuer, financing_type, trading_place, trading_segment, listing_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const row of crmProjects) crmProject.run(...row);
  // No id is given here, so SQLite assigns one, and the people below must be tied to that.
  const institution = insert(
    'INSERT INTO institutions (crm_project_id, company_name, institution_type, position, lists_people) VALUES (?, ?, ?, ?, ?)',
  );
  const person = insert(
    'INSERT INTO institution_people (institution_id, person_name, project_role, position) VALUES (?, ?, ?, ?)',
  );
  institutions.forEach(([projectId, name, type, people], index) => {
    // The new row's id is needed for its people, so the institution has to be written first.
    // Number is applied because the driver types lastInsertRowid as number or bigint. The last
    // value, lists_people, is 0 just for null: 苏州信衡税务师事务所有限公司 gets 0, while 恒川智能员工持股平台 with its
    // empty array gets 1.
    const id = Number(institution.run(projectId, name, type, index, people === null ? 0 : 1).lastInsertRowid);
    // A null list writes no rows, the same as an empty one, which is why lists_people has to carry
    // the difference. Unlike the institution's position, this one starts again at 0 for each
    // institution.
    (people ?? []).forEach(([personName, role], position) => void person.run(id, personName, role, position));
  });

  const contact = insert(
    `INSERT INTO contacts (id, customer_id, person_name, sex, mobiles, company, company_infos, education, email,
      show_resigned, update_time, is_open, exps_id, create_by, customer_relationship, characteristics, remarks,
      overall_evaluation, industry_name, prac_ctg_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const job = insert(
    'INSERT INTO employment_histories (person_id, dept, job, company, start_time, end_time, customer_id, company_infos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const official = insert(
    `INSERT INTO official_experiences (person_id, company, has_shinhon_info, sponsor_institution, financing_type,
      issuer_company, issuer, listing_date, project_role, trading_segment, trading_venue, update_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Eleven placeholders for thirteen columns: the two language codes are the literal 1 for each
  // row, so the entered tuples do not carry them.
  const entered = insert(
    `INSERT INTO entered_experiences (person_id, issuer, project_type, project_type_name, trading_venue,
      trading_venue_name, listing_date, sponsor_institution, has_negative, has_negative_name, remarks,
      trading_lang_code, financing_lang_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  for (const c of contacts) {
    // Each post is linked to the contact's own customer. For 3001 this gives two entries, both
    // with companyId 1001.
    const infos = c.posts.map(([dept, title]) => ({ dept, job: title, companyId: c.customer }));
    // The bare 0 is show_resigned, which compact keeps because it is not null. exps_id is derived
    // as ten times the contact id, so 3001 gets 30010 and no two contacts share one. The last
    // value, position, goes into prac_ctg_name.
    contact.run(
      c.id,
      c.customer,
      c.name,
      c.sex,
      JSON.stringify(c.mobiles),
      c.company,
      JSON.stringify(infos),
      c.education,
      c.email,
      0,
      updated,
      c.isOpen,
      c.id * 10,
      '张伟',
      c.relationship,
      c.traits,
      c.remarks,
      c.evaluation,
      c.industry,
      c.position,
    );
    for (const [dept, title, company, start, end] of c.jobs) {
      // An exact text comparison with the contact's current company, not a search through
      // customers. The earlier job of 3002 at 华信证券股份有限公司 therefore counts as foreign, although
      // 1002 is a customer of that name.
      const own = company === c.company;
      // A one-element array, because contactDetails parses this column as a list. For a foreign
      // company the null companyId stays in the JSON, since compact does not look inside the
      // parsed list.
      const jobInfos = [{ dept, job: title, companyId: own ? c.customer : null }];
      // A foreign job stores customer_id 0, not null, so the record read back still has a
      // customerId key.
      job.run(c.id, dept, title, company, start, end, own ? c.customer : 0, JSON.stringify(jobInfos));
    }
    // The contact id goes in front and the shared time behind, making twelve values from a tuple
    // of ten.
    for (const row of c.official) official.run(c.id, ...row, updated);
    // The tuple ends with remarks and needs nothing after it. An empty remark, as in one row of
    // 3001, is stored as '' and so keeps its key when read.
    for (const row of c.entered) entered.run(c.id, ...row);
  }

  const project = insert('INSERT INTO projects (id, org_id, name) VALUES (?, ?, ?)');
  for (const row of projects) project.run(...row);
  const projectPerm = insert('INSERT INTO project_perms (project_id, user_id, code) VALUES (?, ?, ?)');
  // One row per code, with the spelling and case untouched, so the lower-case variant for 2002
  // reaches the database as written.
  for (const [projectId, userId, codes] of projectPerms)
    for (const code of codes) projectPerm.run(projectId, userId, code);
  // Tags are written before the tasks, so that both ends of a link exist when it is inserted.
  const tag = insert('INSERT INTO task_tags (id, project_id, tag_name, tag_color) VALUES (?, ?, ?, ?)');
  for (const row of taskTags) tag.run(...row);
  const task = insert('INSERT INTO tasks (id, project_id, name) VALUES (?, ?, ?)');
  const link = insert('INSERT INTO task_tag_links (task_id, tag_id) VALUES (?, ?)');
  for (const [id, projectId, name, tags] of tasks) {
    // Has to come before the links of the same task, which refer to its id.
    task.run(id, projectId, name);
    // Task 501 gets two link rows, for tags 1 and 4; 502 and 503 get none.
    for (const tagId of tags) link.run(id, tagId);
  }
}
