import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Building from 'lucide-react-native/icons/building';
import Camera from 'lucide-react-native/icons/camera';
import Download from 'lucide-react-native/icons/download';
import FileText from 'lucide-react-native/icons/file-text';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import ImageIcon from 'lucide-react-native/icons/image';
import Trash from 'lucide-react-native/icons/trash';
import Upload from 'lucide-react-native/icons/upload';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Cpu from 'lucide-react-native/icons/cpu';
import Send from 'lucide-react-native/icons/send';
import Users from 'lucide-react-native/icons/users';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import Flag from 'lucide-react-native/icons/flag';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Activity from 'lucide-react-native/icons/activity';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Circle from 'lucide-react-native/icons/circle';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleStop from 'lucide-react-native/icons/circle-stop';
import Cloud from 'lucide-react-native/icons/cloud';
import CloudLightning from 'lucide-react-native/icons/cloud-lightning';
import CloudSun from 'lucide-react-native/icons/cloud-sun';
import DoorOpen from 'lucide-react-native/icons/door-open';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import KeyRound from 'lucide-react-native/icons/key-round';
import LogIn from 'lucide-react-native/icons/log-in';
import LogOut from 'lucide-react-native/icons/log-out';
import MapIcon from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import Menu from 'lucide-react-native/icons/menu';
import Navigation from 'lucide-react-native/icons/navigation';
import Pause from 'lucide-react-native/icons/pause';
import Plane from 'lucide-react-native/icons/plane';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Radio from 'lucide-react-native/icons/radio';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Search from 'lucide-react-native/icons/search';
import Save from 'lucide-react-native/icons/save';
import Share from 'lucide-react-native/icons/share';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import Timer from 'lucide-react-native/icons/timer';
import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import User from 'lucide-react-native/icons/user';
import UserRoundPlus from 'lucide-react-native/icons/user-round-plus';
import X from 'lucide-react-native/icons/x';
import Helicopter from 'lucide-react-native/icons/helicopter';
import Layers from 'lucide-react-native/icons/layers';
import Leaf from 'lucide-react-native/icons/leaf';
import Target from 'lucide-react-native/icons/target';
import type { LucideIcon } from 'lucide-react-native';

import type { IconName } from './iconTypes';

export type { IconName } from './iconTypes';

// Icons are imported one by one so that a bundle carries only the ones it draws.
export const ICONS = {
  activity: Activity,
  'alert-triangle': AlertTriangle,
  'arrow-left': ArrowLeft,
  camera: Camera,
  check: Check,
  'chevron-down': ChevronDown,
  'chevron-right': ChevronRight,
  'chevron-up': ChevronUp,
  circle: Circle,
  'circle-alert': CircleAlert,
  'circle-check': CircleCheck,
  'circle-stop': CircleStop,
  cloud: Cloud,
  'cloud-lightning': CloudLightning,
  'cloud-sun': CloudSun,
  'door-open': DoorOpen,
  download: Download,
  eye: Eye,
  'eye-off': EyeOff,
  'file-text': FileText,
  key: KeyRound,
  'log-in': LogIn,
  'log-out': LogOut,
  map: MapIcon,
  'map-pin': MapPin,
  menu: Menu,
  'more-vertical': EllipsisVertical,
  navigation: Navigation,
  pause: Pause,
  plane: Plane,
  play: Play,
  plus: Plus,
  radio: Radio,
  'refresh-cw': RefreshCw,
  'rotate-ccw': RotateCcw,
  save: Save,
  share: Share,
  search: Search,
  'shield-check': ShieldCheck,
  sparkles: Sparkles,
  square: Square,
  'square-check': SquareCheck,
  timer: Timer,
  trash: Trash,
  star: Star,
  sun: Sun,
  user: User,
  'user-plus': UserRoundPlus,
  x: X,
  'arrow-right': ArrowRight,
  building: Building,
  'folder-open': FolderOpen,
  image: ImageIcon,
  upload: Upload,
  'clipboard-list': ClipboardList,
  cpu: Cpu,
  send: Send,
  users: Users,
  'cloud-upload': CloudUpload,
  flag: Flag,
  'message-circle': MessageCircle,
  helicopter: Helicopter,
  layers: Layers,
  leaf: Leaf,
  target: Target,
} as const satisfies Record<IconName, LucideIcon>;
