import { addIcons } from 'ionicons';
import {
  bookmark,
  calendar,
  ellipsisHorizontal,
  listOutline,
  mail,
  menu,
  person,
  search,
  send,
  settings,
  shareSocial,
  star,
  videocam,
} from 'ionicons/icons';

/** The icon names the screens use, mapped to current ionicons. */
export function registerIcons(): void {
  addIcons({
    'ios-search': search,
    'ios-list-box-outline': listOutline,
    more: ellipsisHorizontal,
    bookmark,
    videocam,
    calendar,
    mail,
    menu,
    person,
    send,
    settings,
    share: shareSocial,
    star,
  });
}
