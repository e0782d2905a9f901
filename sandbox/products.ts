// What the platform lists: loans (and transfers) and flexible plans. The seeds build them, the state holds them.

export interface Loan {
  loanID: string;
  loanName: string;
  city: string;
  logoPath: string;
  backPic: string;
  annualRate: number;
  addedAnnualRate: number;
  basicAnnualRate: number;
  duration: number;
  durationUnit: 'm' | 'd';
  durationUnitTxt: string;
  countDownMonth: string;
  loanAmount: number;
  bidAmount: number;
  needAmount: number;
  status: number;
  loanType: string;
  specialLabel: string;
  isCompanyLoan: number;
  isHandLoan: number;
  MortgageMode: string;
  repayType: string;
  repayTypeTxt: string;
  /** transfers carry "zrb"; everything else lists on the loans tab */
  listKind: 'ybxm' | 'zrb';
  /** "rmb" hot, "tjb" recommended, or "" for the ordinary list */
  featured: '' | 'rmb' | 'tjb';
  borrowerCustID: string;
}

export interface PlanProduct {
  ProductID: string;
  ProductName: string;
  annualRate: number;
  addAnnualRate: number;
  duration: number;
  repayTypeName: string;
  isEnable: number;
  mark: string;
  productTodayCollectAmount: number;
  productTodayMaxAmount: number;
}
