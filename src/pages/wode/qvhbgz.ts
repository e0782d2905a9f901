/*
 * Builds a static rules page: three headed sections of fixed text go to rulesPage, and what it
 * returns is the exported page. No parameter or user data is read.
 */
import { rulesPage } from '../../widgets/rules-text';

export default rulesPage([
  { heading: '一、什么是Qelvaro红包', items: ['Qelvaro红包是平台发放给用户的虚拟出借红包，用于在平台出借时抵扣使用。'] },
  {
    heading: '二、如何获得Qelvaro红包',
    numbered: true,
    items: ['新用户注册即可获得；', '邀请好友注册并出借可获得；', '达到相应VIP等级可获得；', '参与平台不定期举办的各类活动可获得。'],
  },
  {
    heading: '三、Qelvaro红包使用规则',
    numbered: true,
    items: [
      '出借满足红包使用条件即可激活红包，多个红包可在累计出借金额和期限条件内叠加使用；',
      '手动出借时由用户自行选择使用红包的数量；自动投标时按出借金额使用一个或多个红包，优先使用面额大的红包；',
      '使用红包的出借债权转让成功后，红包金额将被收回；',
      '红包的激活与加息卡的使用互不影响。',
    ],
  },
]);
