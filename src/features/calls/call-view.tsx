// The full-screen view of a call: the other side (video, or avatar and name), the status line, the
// own preview and the row of controls. It keeps no state: everything follows the call state.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CallIcon from '@mui/icons-material/Call';
import CallEndIcon from '@mui/icons-material/CallEnd';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'zustand';
import { useScope } from '../../core/scope/provider';
import { userByIdProvider } from '../../data/users/queries';
import type { CallStream } from '../../platform/types';
import { UserAvatar } from '../../ui/views';
import { useInertOutside } from '../../ui/inert-outside';
import type { CallState } from './call-machine';
import { callServiceProvider, type CallService } from './call-service';
import { callStatusText } from './call-texts';
import { serviceAvatarUrl } from './peer-avatar';

// The call view is dark whatever the theme: its colours are its own, not the palette's.
const PAGE = '#0B1120';
const GRADIENT_TOP = '#111827';
/**
 * The resting colour of a toggle button. Red marks a microphone or camera that is cut off, green a
 * speaker that is on, so colour alone tells the state apart.
 */
const NEUTRAL = '#334155';
const GREEN = '#22C55E';
const RED = '#EF4444';
const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';

export interface CallActionButtonProps {
  color: string;
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  /** Takes the focus when it appears. */
  focused?: boolean;
}

/**
 * A round button over its caption. The caption is hidden from assistive technology because the
 * button already carries the same text as its aria-label; without that the name would be read
 * twice.
 */
export function CallActionButton({ color, icon: Icon, label, onTap, focused = false }: CallActionButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // Runs after mount and again only when `focused` changes, so ordinary re-renders of the view,
  // such as the duration ticking, do not pull the focus back here.
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 64 }}>
      <ButtonBase
        ref={ref}
        aria-label={label}
        onClick={onTap}
        sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: color, color: '#fff' }}
      >
        <Icon sx={{ fontSize: 28 }} />
      </ButtonBase>
      <Box aria-hidden sx={{ mt: '6px', color: DIM_WHITE, fontSize: 12, whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * Picks the row by status alone. While the call is incoming there are two choices, and answering
 * holds the focus so the keyboard can take the call at once. Every other status gets the in-call
 * row.
 */
export function CallControls({ call, service }: { call: CallState; service: CallService }) {
  if (call.status === 'incoming') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '60px' }}>
        <CallActionButton color={RED} icon={CallEndIcon} label="Отклонить" onTap={() => service.reject()} />
        <CallActionButton
          color={GREEN}
          icon={call.video ? VideocamIcon : CallIcon}
          label="Ответить"
          onTap={() => void service.answer()}
          focused
        />
      </Box>
    );
  }
  // The toggles are offered before the call is connected. A mute tapped while the devices are
  // still opening changes only the call state; the service applies it to the tracks as soon as it
  // has the stream.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '24px' }}>
      <CallActionButton
        color={call.muted ? RED : NEUTRAL}
        icon={call.muted ? MicOffIcon : MicIcon}
        label="Микрофон"
        onTap={() => service.toggleMute()}
      />
      <CallActionButton
        color={call.speakerOn ? GREEN : NEUTRAL}
        icon={call.speakerOn ? VolumeUpIcon : VolumeDownIcon}
        label="Громкая связь"
        onTap={() => service.toggleSpeaker()}
      />
      {call.video && (
        <CallActionButton
          color={call.cameraOff ? RED : NEUTRAL}
          icon={call.cameraOff ? VideocamOffIcon : VideocamIcon}
          label="Камера"
          onTap={() => service.toggleCamera()}
        />
      )}
      <CallActionButton color={RED} icon={CallEndIcon} label="Сбросить" onTap={() => service.hangUp()} />
    </Box>
  );
}

/** A renderer: a video element showing one stream of the call. */
function StreamVideo({ stream, testId, mirrored, fit, hidden = false, onDark }: {
  stream: CallStream | null;
  testId: string;
  /**
   * Flips the element with CSS only: the frames sent to the other side are untouched.
   */
  mirrored: boolean;
  /**
   * "cover" fills the box and crops the edges, used for the full-screen remote picture; "contain"
   * shows the whole frame, used for the small preview.
   */
  fit: 'cover' | 'contain';
  hidden?: boolean;
  /** Told whether the picture has gone all black (a camera turned off sends black frames). */
  onDark?: (dark: boolean) => void;
}) {
  const scope = useScope();
  const ref = useRef<HTMLVideoElement>(null);
  // Attaching follows the stream's identity. When the service publishes another one, for example
  // after a camera switch, the cleanup detaches the old stream before the new one is attached; on
  // unmount the element is left without a stream.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    scope.platform.calls.attachVideo(el, stream);
    return () => scope.platform.calls.attachVideo(el, null);
  }, [scope, stream]);
  useDarkPicture(ref, onDark);
  // A hidden video is made transparent rather than unmounted. The sampler reads its frames from
  // this very element, so removing it would leave nothing to notice the camera coming back on.
  return (
    <Box
      component="video"
      ref={ref}
      data-testid={testId}
      autoPlay
      playsInline
      // The sound plays through the call's own audio element.
      muted
      sx={{
        display: 'block', width: '100%', height: '100%', objectFit: fit, bgcolor: '#000',
        transform: mirrored ? 'scaleX(-1)' : undefined, imageRendering: 'auto', opacity: hidden ? 0 : 1,
      }}
    />
  );
}

const DARK_SAMPLE_MS = 500;
/** Brighter than this in any channel of any sample is a picture; a black frame is all zeros. */
const DARK_LEVEL = 16;

/**
 * Looks at a tiny copy of the playing picture twice a second: two black looks in a row mean the
 * other side's camera is off, one look with anything in it that it is on again.
 */
function useDarkPicture(ref: RefObject<HTMLVideoElement | null>, onDark: ((dark: boolean) => void) | undefined): void {
  // `onDark` is a dependency, so callers must pass a stable function such as a state setter. An
  // inline arrow would restart the timer and reset the count on every render. Without a callback,
  // or where OffscreenCanvas is not available, nothing is sampled and the picture simply counts as
  // not dark.
  useEffect(() => {
    const video = ref.current;
    if (!onDark || !video || typeof OffscreenCanvas === 'undefined') return undefined;
    // 16 by 12 is 192 pixels, or 768 bytes per look, which keeps the scan cheap. The context hint
    // suits a canvas that is read back again and again.
    const canvas = new OffscreenCanvas(16, 12);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    let blackLooks = 0;
    let dark = false;
    const timer = setInterval(() => {
      // No frame has been decoded yet, so there is nothing to judge. Skipping leaves the count as
      // it was: a stream that is still starting is not taken for a black one.
      if (video.readyState < 2 || video.videoWidth === 0) return;
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let max = 0;
      // Pixels come as four bytes: red, green, blue, alpha. Alpha is left out because an opaque
      // black pixel has 255 there and would pass for a bright one.
      for (let i = 0; i < px.length; i += 4) max = Math.max(max, px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0);
      // Looks with a maximum of 0, 0 and 40 give counts of 1, 2 and 0: dark is reported on the
      // second look and withdrawn on the third. A maximum of 15 still counts as black, 16 does
      // not. One black frame, as in a fade or a cut, changes nothing.
      blackLooks = max < DARK_LEVEL ? blackLooks + 1 : 0;
      const next = blackLooks >= 2;
      // Only a change is passed on, so the view does not get a state update on every look.
      if (next !== dark) {
        dark = next;
        onDark(dark);
      }
    }, DARK_SAMPLE_MS);
    return () => clearInterval(timer);
  }, [ref, onDark]);
}

/** The other side as the service knows it; the values the call brought only until that loads. */
function usePeer(call: CallState): { name: string; avatarUrl: string | null } {
  const scope = useScope();
  const user = useQuery({ ...userByIdProvider(scope, call.peerId), enabled: call.peerId !== '' }).data;
  // The two fields fall back differently. An empty display name gives way to the name from the
  // call, but once the user has loaded their avatar wins even when it is null, so a removed
  // picture is not replaced by the one the call brought.
  const name = user?.displayName || call.peerName;
  const avatar = user ? user.avatarUrl : call.peerAvatarUrl;
  // Whichever source won, the address passes the same check, and one outside the service's origin
  // becomes null.
  return { name, avatarUrl: serviceAvatarUrl(avatar, scope.config.serviceUrl) };
}

export function CallView({ call }: { call: CallState }) {
  const scope = useScope();
  const service = scope.read(callServiceProvider);
  // The streams live in a store apart from the call state, so a new stream redraws the view even
  // when the call itself has not changed.
  const renderers = useStore(service.renderers);
  const peer = usePeer(call);
  const active = call.status === 'active';
  // The other side's camera is off: their avatar and name instead of a black picture.
  const [remoteDark, setRemoteDark] = useState(false);
  // The avatar, name and status line give way only to a live picture. An active video call hides
  // them, an active audio call keeps them and shows its duration there, and a dark remote picture
  // brings them back.
  const showInfo = !(call.video && active) || remoteDark;
  const showPreview = call.video && active && !call.cameraOff;
  // Going back here hangs up, as the button calls the same method as the red one. When it is
  // absent an empty span takes its place, because the bar spreads its children apart and a lone
  // camera button would slide to the left.
  const showBack = call.status === 'outgoing' || call.status === 'connecting';
  // An incoming call has not opened a camera yet, so there is none to switch. With the preview up
  // the button moves down by 166px: the bar starts at 40, which puts it at 206, 8px under the
  // preview that ends at 48 + 150 = 198.
  const canSwitch = call.video && call.status !== 'incoming' && !call.cameraOff;
  const view = useRef<HTMLDivElement>(null);
  useInertOutside(view);

  // The layers stack in source order: backdrop and remote video, then info and controls, then the
  // preview, then the top bar. The bar itself ignores the pointer and only its children take it,
  // so its empty stretch does not block what lies beneath.
  return (
    <Box
      ref={view}
      role="dialog"
      aria-modal="true"
      aria-label="Звонок"
      data-testid="call-view"
      data-status={call.status}
      sx={{ position: 'fixed', inset: 0, zIndex: 1350, bgcolor: PAGE, color: '#fff', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {(!call.video || remoteDark) && (
          <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${GRADIENT_TOP}, ${PAGE})` }} />
        )}
        {call.video && (
          <StreamVideo stream={renderers.remote} testId="remote-video" mirrored={false} fit="cover" hidden={remoteDark} onDark={setRemoteDark} />
        )}
      </Box>

      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {showInfo && (
          <Box sx={{ mt: 'calc(env(safe-area-inset-top) + 80px)', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}>
            <UserAvatar name={peer.name} imageUrl={peer.avatarUrl} size={120} />
            <Box
              data-testid="call-peer-name"
              sx={{ mt: '20px', fontSize: 26, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {peer.name}
            </Box>
            <Box data-testid="call-status" sx={{ mt: '8px', fontSize: 16, color: DIM_WHITE }}>
              {callStatusText(call)}
            </Box>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <CallControls call={call} service={service} />
        <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 48px)', flexShrink: 0 }} />
      </Box>

      {showPreview && (
        <Box
          sx={{
            position: 'absolute', top: 'calc(env(safe-area-inset-top) + 48px)', right: 16, width: 110, height: 150,
            borderRadius: '12px', overflow: 'hidden', bgcolor: '#000',
          }}
        >
          <StreamVideo stream={renderers.local} testId="local-video" mirrored={renderers.facing === 'user'} fit="contain" />
        </Box>
      )}

      <Box
        sx={{
          position: 'absolute', top: 'calc(env(safe-area-inset-top) + 40px)', left: 16, right: 16,
          display: 'flex', justifyContent: 'space-between', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' },
        }}
      >
        {showBack ? (
          <IconButton aria-label="Назад" onClick={() => service.hangUp()} sx={{ color: '#fff' }}>
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        ) : (
          <span />
        )}
        {canSwitch && (
          <IconButton
            aria-label="Развернуть камеру"
            title="Развернуть камеру"
            onClick={() => void service.switchCamera()}
            sx={{ color: '#fff', bgcolor: 'rgba(15, 23, 42, 0.55)', mt: showPreview ? '166px' : 0, '&:hover': { bgcolor: 'rgba(15, 23, 42, 0.75)' } }}
          >
            <FlipCameraAndroidIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
