/** Local pictures of the assistant and template pages. */
import { Images } from '../../../common/theme/images';

export const Pictures = {
  /** page background of the chat, form and history pages */
  background: require('../../../../assets/images/background.png'),
  /** page background of the template centre and the generation page */
  bg: Images.bg,
  /** shown while a network picture loads */
  loading: require('../../../../assets/images/loading.gif'),
} as const;
