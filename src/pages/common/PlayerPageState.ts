import { type ApiResponse, ok } from '../../core/network/ApiResponse';
import { navigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import {
  jumpTarget,
  type MediaPlayerController,
  type PlayerValue,
} from '../../core/platform/MediaController';
import type { AlbumPlayableMedia } from '../../core/services/AlbumModels';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1.0, 1.5, 2.0];

/** The speed after `speed`, wrapping; an unknown speed leads to the first. */
export function nextPlaybackSpeed(speed: number): number {
  const i = PLAYBACK_SPEEDS.indexOf(speed);
  return i < 0 ? 0.5 : (PLAYBACK_SPEEDS[(i + 1) % PLAYBACK_SPEEDS.length] ?? 0.5);
}

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** An id argument as an integer; throws for anything that is not one. */
export function parseIdArgument(text: string): number {
  const t = text.trim();
  if (!INT_TEXT.test(t)) throw new RangeError(`not an integer: "${text}"`);
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
  if (!Number.isSafeInteger(n)) throw new RangeError(`out of range: "${text}"`);
  return negative ? -n : n;
}

/** A reply that carries media: code 1000 or less and media present (only code 0 has any). */
export function playableMedia(reply: ApiResponse<AlbumPlayableMedia>): AlbumPlayableMedia | undefined {
  return ok(reply) ? reply.data : undefined;
}

/** The length of the back and forward jumps. */
export const JUMP_MS = 10_000;

/** What the shared commands read from a player page's view. */
export interface PlayerPageView {
  readonly initialised: boolean;
  readonly playerCreated: boolean;
  readonly muted: boolean;
  readonly speed: number;
  readonly player: PlayerValue;
}

/** The base of both player pages' states: the player once created and the commands given to it. */
export abstract class PlayerPageState<V extends PlayerPageView> extends ChangeNotifier<V> {
  protected controller: MediaPlayerController | undefined;

  constructor(
    initial: V,
    protected readonly nav: Navigator = navigator,
  ) {
    super(initial);
  }

  /**
   * Creates the player for the address (the view mounts its element), follows its changes and waits
   * for its start. False when the page was closed meanwhile; throws when the player cannot start.
   */
  protected async startPlayer(create: () => MediaPlayerController, onChange: () => void): Promise<boolean> {
    const controller = create();
    this.controller = controller;
    this.merge({ playerCreated: true } as Partial<V>);
    this.disposables.add(controller.addListener(onChange));
    await controller.initialize();
    if (!this.mounted) return false;
    this.merge({ initialised: true, player: controller.value } as Partial<V>);
    return true;
  }

  seekRelative(deltaMs: number): void {
    if (!this.controller || !this.snapshot.initialised) return;
    void this.controller.seekTo(jumpTarget(this.controller.value, deltaMs));
  }

  /** The seek bar's drag: `fraction` of the duration, to the nearest millisecond. */
  seekToFraction(fraction: number): void {
    const controller = this.controller;
    if (!controller || !this.snapshot.initialised) return;
    void controller.seekTo(Math.round(fraction * controller.value.durationMs));
  }

  async toggleMute(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const muted = this.snapshot.muted;
    await controller.setVolume(muted ? 1 : 0);
    if (this.mounted) this.merge({ muted: !muted } as Partial<V>);
  }

  async cyclePlaybackSpeed(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const next = nextPlaybackSpeed(this.snapshot.speed);
    await controller.setPlaybackSpeed(next);
    if (this.mounted) this.merge({ speed: next } as Partial<V>);
  }

  handleBack(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }
}
