// Icons by their code points in the icon font the screens were drawn with. That font numbers some
// icons differently from the Material Icons web font (0xE3B2 is "login" in it), so each code point
// maps by meaning to an MUI icon. Screens may import an icon by its deep path directly; this table
// says which one.
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import BlockIcon from '@mui/icons-material/Block';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CallIcon from '@mui/icons-material/Call';
import CallEndIcon from '@mui/icons-material/CallEnd';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import GroupAddOutlinedIcon from '@mui/icons-material/GroupAddOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LinkOutlinedIcon from '@mui/icons-material/LinkOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenOutlinedIcon from '@mui/icons-material/LockOpenOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import MicOffIcon from '@mui/icons-material/MicOff';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PublicIcon from '@mui/icons-material/Public';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReplyIcon from '@mui/icons-material/Reply';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import StopIcon from '@mui/icons-material/Stop';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import VerifiedIcon from '@mui/icons-material/Verified';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';

export const icons: Readonly<Record<number, SvgIconComponent>> = {
  0xE047: AddIcon, // add: new chat
  0xE050: AddCircleOutlineIcon, // a person not picked for a group
  0xE092: ArrowBackIcon, // back
  0xE0B1: AttachFileIcon, // attach a file
  0xE0E1: BlockIcon, // banned
  0xE0F1: BookmarkIcon, // saved messages (self chat)
  0xE126: CallIcon, // voice call
  0xE127: CallEndIcon, // hang up
  0xE154: ChatBubbleIcon, // chats tab, selected
  0xE155: ChatBubbleOutlineIcon, // chats tab; the messenger row of the about page
  0xE159: CheckCircleIcon, // a person picked for a group
  0xE15E: ChevronLeftIcon, // previous photo
  0xE15F: ChevronRightIcon, // next photo
  0xE16A: CloseIcon, // close, cancel the reply
  0xE1BB: DeleteOutlineIcon, // delete
  0xE1F6: DoneIcon, // sent
  0xE1F7: DoneAllIcon, // read
  0xE201: DownloadIcon, // save, download
  0xE287: FingerprintIcon, // biometric unlock
  0xE29C: FlipCameraAndroidIcon, // switch the camera
  0xE33D: InfoOutlinedIcon, // chat information; the about tile of the settings
  0xE342: InsertDriveFileIcon, // a file
  0xE353: KeyboardArrowDownIcon, // scroll to the newest message
  0xE3B1: LockIcon, // the PIN lock; lock the recording
  0xE3B2: LoginIcon, // sign in
  0xE3B3: LogoutIcon, // sign out
  0xE3E1: MicIcon, // microphone on
  0xE3E4: MicNoneIcon, // record a voice message
  0xE3E5: MicOffIcon, // microphone muted
  0xE404: MoreVertIcon, // menu
  0xE45C: OpenInNewIcon, // opens outside the app
  0xE47C: PauseIcon, // pause the recording
  0xE47D: PauseCircleIcon, // pause the voice message
  0xE491: PersonIcon, // profile tab, selected
  0xE497: PersonOutlineIcon, // profile tab
  0xE4CB: PlayArrowIcon, // play, resume
  0xE4CC: PlayCircleIcon, // play the voice message
  0xE4F0: PublicIcon, // the web site
  0xE504: RadioButtonUncheckedIcon, // a contact not picked for a group
  0xE528: ReplyIcon, // reply
  0xE567: SearchIcon, // search
  0xE571: SendIcon, // send
  0xE57F: SettingsIcon, // settings tab, selected
  0xE606: StopIcon, // stop recording
  0xE637: SystemUpdateIcon, // update the app
  0xE699: VerifiedIcon, // premium badge
  0xE6A8: VideocamIcon, // video call; camera on; video-note mode
  0xE6A9: VideocamOffIcon, // camera off
  0xE6C4: VolumeDownIcon, // speaker off
  0xE6C5: VolumeUpIcon, // speaker on
  0xEEB5: BackspaceOutlinedIcon, // delete the last PIN digit
  0xEF1A: CallOutlinedIcon, // voice call from the chat header
  0xEF27: CampaignOutlinedIcon, // new channel
  0xEEF9: PaletteOutlinedIcon, // appearance
  0xEF56: CleaningServicesOutlinedIcon, // clear the chat
  0xEFAE: DescriptionOutlinedIcon, // the terms of use
  0xF01D4: StarRoundedIcon, // stars on a message
  0xF0B0: ForumOutlinedIcon, // no chat chosen
  0xF0D8: GroupAddOutlinedIcon, // new group
  0xF169: LinkOutlinedIcon, // join by invite link
  0xF196: LockOpenOutlinedIcon, // unblock
  0xF29B: PhotoCameraOutlinedIcon, // take a photo
  0xF29D: PhotoLibraryOutlinedIcon, // pick from the gallery
  0xF36E: SettingsOutlinedIcon, // settings tab; the settings row
  0xF48C: VideocamOutlinedIcon, // video call from the chat header
  0xF630: ForumRoundedIcon, // the brand tile
};

/** The icon of a code point; a missing entry is a mistake in the caller, so it fails loudly. */
export function iconFor(codePoint: number): SvgIconComponent {
  const icon = icons[codePoint];
  if (!icon) throw new Error(`no icon for 0x${codePoint.toString(16).toUpperCase()}`);
  return icon;
}
