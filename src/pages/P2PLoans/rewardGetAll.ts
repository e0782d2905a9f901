/*
 * Builds this page from the shared reward picker in its 'bid' form.
 */
import { page } from '../../base/site-base';
import { rewardPicker } from '../../widgets/reward-picker';

export default page((b) => rewardPicker(b, 'bid'));
