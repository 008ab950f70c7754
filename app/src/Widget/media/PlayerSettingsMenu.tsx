/**
 * The player's settings menu: speed, quality, subtitles, audio track and picture-in-picture, each a
 * labelled group of choices in one list. It stands in for the layout's own menu, whose speed,
 * audio-boost and caption-style panels put sliders and headings inside a menu, and whose closed
 * panels stay in it hidden: neither reads as a menu to assistive technology.
 */
import {
  Menu,
  useAudioOptions,
  useCaptionOptions,
  useMediaRemote,
  useMediaState,
  usePlaybackRateOptions,
  useVideoQualityOptions,
} from '@vidstack/react';
import {
  defaultLayoutIcons,
  useDefaultLayoutContext,
  type DefaultLayoutTranslations,
} from '@vidstack/react/player/layouts/default';
import { useState } from 'react';
import { flushSync } from 'react-dom';

const icons = defaultLayoutIcons;
const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2];

interface Choice {
  label: string;
  value: string;
  select(trigger?: Event): void;
}

/** One setting: its name over its choices, a group of radio items. */
function ChoicePanel({
  label,
  choices,
  selected,
}: {
  label: string;
  choices: readonly Choice[];
  selected: string | undefined;
}) {
  return (
    <Menu.RadioGroup
      className="vds-radio-group corvil-menu-group"
      value={selected}
      role="group"
      aria-label={label}
    >
      <div className="corvil-menu-group-label" aria-hidden="true">
        {label}
      </div>
      {choices.map((c) => (
        <Menu.Radio key={c.value} className="vds-radio" value={c.value} onSelect={(e) => c.select(e)}>
          <icons.Menu.RadioCheck className="vds-icon" />
          <span className="vds-radio-label">{c.label}</span>
        </Menu.Radio>
      ))}
    </Menu.RadioGroup>
  );
}

function SpeedPanel({ t }: { t: DefaultLayoutTranslations }) {
  const options = usePlaybackRateOptions({ rates: RATES, normalLabel: t.Normal });
  const canSet = useMediaState('canSetPlaybackRate');
  if (!canSet) return null;
  return <ChoicePanel label={t.Speed} choices={options} selected={options.selectedValue} />;
}

function QualityPanel({ t }: { t: DefaultLayoutTranslations }) {
  const options = useVideoQualityOptions({ auto: t.Auto, sort: 'descending' });
  const canSet = useMediaState('canSetQuality');
  const qualities = useMediaState('qualities');
  if (!canSet || qualities.length <= 1 || options.disabled) return null;
  return <ChoicePanel label={t.Quality} choices={options} selected={options.selectedValue} />;
}

function CaptionsPanel({ t }: { t: DefaultLayoutTranslations }) {
  const options = useCaptionOptions({ off: t.Off });
  if (options.disabled) return null;
  return <ChoicePanel label={t.Captions} choices={options} selected={options.selectedValue} />;
}

function AudioPanel({ t }: { t: DefaultLayoutTranslations }) {
  const options = useAudioOptions();
  // A stream whose audio is muxed with its video has no tracks to choose from.
  if (options.disabled || options.length === 0) return null;
  return <ChoicePanel label={t.Audio} choices={options} selected={options.selectedValue} />;
}

function PipItem({ t }: { t: DefaultLayoutTranslations }) {
  const canPip = useMediaState('canPictureInPicture');
  const active = useMediaState('pictureInPicture');
  const remote = useMediaRemote();
  if (!canPip) return null;
  // A plain item of the menu: the library's own menu item presents itself as a button.
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      className="vds-menu-item corvil-video-pip"
      onClick={(event) =>
        active
          ? remote.exitPictureInPicture(event.nativeEvent)
          : remote.enterPictureInPicture(event.nativeEvent)
      }
    >
      <icons.PIPButton.Enter className="vds-menu-item-icon vds-icon" />
      <span className="vds-menu-item-label">{active ? t['Exit PiP'] : t['Enter PiP']}</span>
    </button>
  );
}

/**
 * On a phone-sized player the panels open as a sheet at the foot of the page (outside the player,
 * which is too short for them), as the layout's own menu does; in full screen they stay inside.
 */
export function PlayerSettingsMenu({ t }: { t: DefaultLayoutTranslations }) {
  const { isSmallLayout } = useDefaultLayoutContext();
  const viewType = useMediaState('viewType');
  // The panels are drawn only while the menu is open, as the layout's own menu does.
  const [open, setOpen] = useState(false);
  const items = (
    <Menu.Items
      className="vds-settings-menu-items vds-menu-items"
      placement={isSmallLayout ? null : 'bottom end'}
    >
      {open ? (
        <>
          <SpeedPanel t={t} />
          <QualityPanel t={t} />
          <CaptionsPanel t={t} />
          <AudioPanel t={t} />
          <PipItem t={t} />
        </>
      ) : null}
    </Menu.Items>
  );
  return (
    <Menu.Root
      className="vds-settings-menu vds-menu"
      onOpen={() => flushSync(() => setOpen(true))}
      onClose={() => setOpen(false)}
    >
      <Menu.Button className="vds-menu-button vds-button" aria-label={t.Settings}>
        <icons.Menu.Settings className="vds-icon vds-rotate-icon" />
      </Menu.Button>
      {isSmallLayout ? (
        <Menu.Portal
          className="vds-video-layout dark"
          disabled="fullscreen"
          data-sm=""
          data-size="sm"
          data-view-type={viewType}
        >
          {items}
        </Menu.Portal>
      ) : (
        items
      )}
    </Menu.Root>
  );
}
