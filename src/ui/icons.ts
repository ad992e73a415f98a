import Activity from 'lucide-react-native/icons/activity';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Cloud from 'lucide-react-native/icons/cloud';
import CloudLightning from 'lucide-react-native/icons/cloud-lightning';
import CloudSun from 'lucide-react-native/icons/cloud-sun';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import KeyRound from 'lucide-react-native/icons/key-round';
import LogIn from 'lucide-react-native/icons/log-in';
import LogOut from 'lucide-react-native/icons/log-out';
import MapIcon from 'lucide-react-native/icons/map';
import Navigation from 'lucide-react-native/icons/navigation';
import Plane from 'lucide-react-native/icons/plane';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Radio from 'lucide-react-native/icons/radio';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Search from 'lucide-react-native/icons/search';
import Save from 'lucide-react-native/icons/save';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import User from 'lucide-react-native/icons/user';
import UserRoundPlus from 'lucide-react-native/icons/user-round-plus';
import X from 'lucide-react-native/icons/x';
import type { LucideIcon } from 'lucide-react-native';

import type { IconName } from './iconTypes';

export type { IconName } from './iconTypes';

// Icons are imported one by one so that a bundle carries only the ones it draws.
export const ICONS = {
  activity: Activity,
  'alert-triangle': AlertTriangle,
  'arrow-left': ArrowLeft,
  check: Check,
  'chevron-right': ChevronRight,
  cloud: Cloud,
  'cloud-lightning': CloudLightning,
  'cloud-sun': CloudSun,
  'door-open': DoorOpen,
  eye: Eye,
  'eye-off': EyeOff,
  key: KeyRound,
  'log-in': LogIn,
  'log-out': LogOut,
  map: MapIcon,
  navigation: Navigation,
  plane: Plane,
  play: Play,
  plus: Plus,
  radio: Radio,
  'rotate-ccw': RotateCcw,
  save: Save,
  search: Search,
  'shield-check': ShieldCheck,
  square: Square,
  'square-check': SquareCheck,
  star: Star,
  sun: Sun,
  user: User,
  'user-plus': UserRoundPlus,
  x: X,
} as const satisfies Record<IconName, LucideIcon>;
