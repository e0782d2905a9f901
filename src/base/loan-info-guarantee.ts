// The guarantee text of a car-backed loan by its kind of pledge, with the audited documents each
// kind adds. The wording for a company borrower differs in a few items, typos included.

export type GuaranteeKind = 'parking' | 'registration' | 'tracking';

export interface Pledge {
  text: GuaranteeKind;
  /** Audited documents shown in addition to the fixed ones. */
  items: readonly string[];
}

/** Audited documents of the car-backed variant in their order; the marked ones only by pledge kind. */
export const CAR_AUDIT_ITEMS: ReadonlyArray<readonly [item: string, byPledge: boolean]> = [
  ['身份证', false],
  ['手机认证', false],
  ['交强险', false],
  ['征信报告', false],
  ['行驶证', true],
  ['车辆外观照片', false],
  ['备用钥匙', false],
  ['车管所抵押登记', true],
  ['GPS安装', true],
];

export const HOUSE_AUDIT_ITEMS = ['身份证', '手机认证', '反欺诈审核', '房产证'] as const;

export const PLEDGES: ReadonlyMap<string, Pledge> = new Map<string, Pledge>([
  ['押车', { text: 'parking', items: ['行驶证', '车管所抵押登记'] }],
  ['按揭车押车', { text: 'parking', items: ['行驶证'] }],
  ['押证', { text: 'registration', items: ['车管所抵押登记', 'GPS安装'] }],
  ['全款车押证', { text: 'registration', items: ['车管所抵押登记', 'GPS安装'] }],
  ['按揭车', { text: 'tracking', items: ['GPS安装'] }],
  ['按揭车押证', { text: 'tracking', items: ['GPS安装'] }],
]);

/** Project record fields the guarantee texts name. */
export interface GuaranteeFields {
  mortWay: string;
  carKeyMortPlace: string;
  VehicleBrand: string;
  companyName: string;
  mortCompany: string;
  mortPlace: string;
}

const signed = (f: GuaranteeFields) => '1、签署了借款合同、' + f.mortWay + '合同等相关协议；';
const gps = (n: number) => `${n}、借款车辆已安装GPS定位，24小时实时监控；`;

/** The guarantee text's numbered lines; none for a pledge kind outside the six. */
export function guaranteeLines(jdfs: string, company: boolean, f: GuaranteeFields): string[] {
  const kind = PLEDGES.get(jdfs)?.text;
  const who = company ? '借款企业' : '借款人';
  const car = f.VehicleBrand;
  switch (kind) {
    case 'parking':
      return [
        signed(f),
        '2、车辆行驶证、车辆钥匙由' + f.carKeyMortPlace + '保管；',
        `3、${who}提供名下` +
          car +
          `汽车作为本次借款的担保物，该车辆质押停放在我方指定停车场，如${who}违约，` +
          f.companyName +
          '可处置该车辆变现，足以覆盖借款额度。',
      ];
    case 'registration':
      return [
        signed(f),
        `2、${who}名下` + car + '汽车已委托' + f.mortCompany + '在' + f.mortPlace + '车管所办理抵押登记；',
        gps(3),
        '4、车辆登记证、保单原件、车备用钥匙由' + f.carKeyMortPlace + '保管；',
        `5、已实地考察${who}资产状况；`,
        // The company wording keeps "借款人" in the second half.
        `6、${who}提供名下` + car + '汽车作为本次借款的担保物，如借款人违约，抵押车辆在短期内变现足可覆盖借款额度。',
      ];
    case 'tracking': {
      const defaulter = !company ? '借款人' : jdfs === '按揭车押证' ? '借借款企业' : '借款企业';
      return [
        signed(f),
        gps(2),
        '3、保单原件、车辆备用钥匙由' + f.carKeyMortPlace + '保管;',
        '4、已实地考察借款人资产状况；',
        `5、${who}提供名下` + car + `汽车作为本次借款的担保物，如${defaulter}违约，抵押车辆在短期内变现足可覆盖借款额度。`,
      ];
    }
    default:
      return [];
  }
}

/**
 * The house-backed variant's fixed guarantee lines. The contract form is the project's `mortWay`,
 * as in the car-backed texts; no reply names the mortgagee company, so its place stays blank.
 */
export function houseGuaranteeLines(mortWay: string, buildingCityNum: string): string[] {
  return [
    '1、签署了借款合同、' + mortWay + ' 合同、担保书等相关协议；',
    '2、抵押担保人名下房产已经与' + ' 公司在' + buildingCityNum + ' 国土局办理抵押登记；',
    '3、已实地考察借款人资产状况；',
    '4、抵押担保人名下房产作为本次借款的担保物，如借款人违约，合作公司有权处置房产变现足可覆盖借款额度。',
  ];
}
