/*
 * Builds the coin rules page from fixed text. Each section gives a heading and its items, two of
 * them ask for numbering, and `rulesPage` does the rest.
 */
import { rulesPage } from '../../widgets/rules-text';

export default rulesPage([
  { heading: '一、什么是Qelvaro币', items: ['Qelvaro币是平台发放的出借抵用凭证，1个Qelvaro币价值1元，出借时可计入出借本金。'] },
  {
    heading: '二、使用规则',
    numbered: true,
    items: [
      'Qelvaro币有效期为20天；',
      '单笔出借每满100元可使用1个Qelvaro币，满200元可使用2个，依此类推；',
      '新手项目及债权转让项目不可使用Qelvaro币。',
    ],
  },
  {
    heading: '三、如何获得Qelvaro币',
    numbered: true,
    items: ['新用户注册即可获得；', '邀请好友注册并出借可获得；', '达到相应VIP等级可获得；', '参与平台不定期举办的各类活动可获得。'],
  },
  { heading: '四、举例说明', items: ['出借10000元并使用100个Qelvaro币，出借本金为10100元，按10100元计息并回款。'] },
]);
