import { PlayEvent } from '../../../../common/enum/play_event';
import { globalSp } from '../../../../global/share_preferences';
import { chatSettingSpeedKey } from '../../../service/account/account_keys';
import { JsonDouble } from '../../../../global/utils/json';
import { Log, logTag } from '../../../../global/utils/log';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { StreamAudioPlayer } from '../../../../global/utils/stream_audio_player';
import { AccountService } from '../../../service/account/account_service';
import { ChatCacheManager } from './chat_cache_manager';
import { createChatSoundPlayer } from './chat_sound_player_factory';
import type { ChatSoundPlayer } from './chat_sound_player';
import { PlayState, type PlayItem } from './play_item';
import { errorText } from '../../../../platform/error_text';

const TAG = logTag('ChatVoicePlayer');

/** The chat settings' speech-speed preference of the signed-in user (written by the chat settings). */
export function chatSpeedKey() {
  return chatSettingSpeedKey(AccountService.instance.userInfo?.uid);
}

/** The chat speed, 1.0 when none is stored. */
export function readChatSpeed(): number {
  const v = globalSp.get(chatSpeedKey());
  if (v instanceof JsonDouble) return v.value;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1.0;
}

/**
 * Plays the chat page's and the reading article's voices one item at a time, synthesising an
 * item's audio first when it has only text, and announces each state on `PlayEvent.stateChanged`.
 */
export class ChatVoicePlayer {
  private static _ins: ChatVoicePlayer | null = null;

  static get ins(): ChatVoicePlayer {
    return (ChatVoicePlayer._ins ??= new ChatVoicePlayer(
      createChatSoundPlayer(),
      ChatCacheManager.ins,
      new StreamAudioPlayer(),
    ));
  }

  /** Tests put a player on a fake sound player in place; null makes the next `ins` afresh. */
  static setIns(player: ChatVoicePlayer | null): void {
    ChatVoicePlayer._ins = player;
  }

  synthesizing = false;
  currentItem: PlayItem | null = null;
  // Every play and stop starts a new turn; late syntheses and starts of an older turn are dropped.
  private turn = 0;
  // The turn of the latest start call: only that one may stop a sound it no longer wants.
  private lastStart = 0;

  /**
   * `streamPlayer` plays a synthesis as it arrives, while its file is written for later plays;
   * without it a synthesis plays once its file is whole.
   */
  constructor(
    readonly player: ChatSoundPlayer,
    private readonly cache: ChatCacheManager = ChatCacheManager.ins,
    private readonly streamPlayer: StreamAudioPlayer | null = null,
  ) {}

  /** Starts handling `item`; does not wait for the synthesis or the sound. */
  async playPlayer(item: PlayItem): Promise<void> {
    const turn = ++this.turn;
    this.currentItem = item;
    this.synthesizing = true;
    this.announce(PlayState.buffering);
    // One item at a time: the earlier item's sound ends now, not when the new sound starts.
    if (this.player.isPlaying) void this.player.stop().catch(() => undefined);
    void this.streamPlayer?.stop().catch(() => undefined);
    if (!item.needsSynthesis) {
      this.synthesizing = false;
      void this.playLocation(item.url, turn);
      return;
    }
    const speed = readChatSpeed();
    // A stream that could not start leaves the sound to the finished file, once it is there.
    let stream: Promise<boolean> | null = null;
    const playFile = (id: string, file: string | null) => {
      if (turn !== this.turn || id !== this.currentItem?.id || file === null) {
        if (turn === this.turn) this.synthesizing = false;
        this.announce(PlayState.stop);
        return;
      }
      this.synthesizing = false;
      void this.playLocation(file, turn);
    };
    void this.cache.getVoice(
      item.id,
      (id, file) => {
        if (!stream) return playFile(id, file);
        void stream.then((started) => {
          if (!started) playFile(id, file);
        });
      },
      item.text,
      speed,
      this.streamPlayer
        ? (id, pieces) => {
            if (turn !== this.turn || id !== this.currentItem?.id) return;
            stream = this.playStream(pieces, turn);
          }
        : null,
    );
  }

  /** True once the stream plays; false when it did not start (the file then plays, or nothing). */
  private async playStream(pieces: AsyncIterable<Uint8Array>, turn: number): Promise<boolean> {
    const s = this.streamPlayer;
    if (!s) return false;
    s.onFinished = () => {
      if (turn === this.turn) this.announce(PlayState.stop);
    };
    // The synthesis broke off after its sound had started: there is no whole voice to play.
    s.onFailed = () => {
      if (turn === this.turn) this.announce(PlayState.stop);
    };
    try {
      await s.setupAudioSession();
      const started = await s.playStream(pieces);
      if (turn !== this.turn) {
        if (started) await s.stop();
        return true;
      }
      if (!started) return false;
      this.synthesizing = false;
      this.announce(PlayState.playing);
      return true;
    } catch (e) {
      Log.e(TAG, `stream play failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Stops any sound and announces `stop`; a synthesis under way will not play. */
  async stopPlayer(): Promise<void> {
    this.turn++;
    this.synthesizing = false;
    try {
      await this.streamPlayer?.stop();
      await this.player.stop();
    } catch (e) {
      console.debug(`停止播放失败: ${String(e)}`);
    }
    this.announce(PlayState.stop);
  }

  isPlaying(id: string): boolean {
    const s = this.streamPlayer;
    const streaming = s !== null && s.playing && s.player.state.playing;
    return (this.player.isPlaying || streaming) && this.currentItem?.id === id;
  }

  isBuffering(id: string): boolean {
    return this.synthesizing && this.currentItem?.id === id;
  }

  private async playLocation(location: string, turn: number): Promise<void> {
    try {
      await this.player.activateSession();
      await this.player.open();
      if (turn !== this.turn) return;
      this.lastStart = turn;
      const started = await this.player.start(location, () => {
        if (turn === this.turn) this.announce(PlayState.stop);
      });
      if (turn !== this.turn) {
        // A newer play or a stop came while this one was starting.
        if (started && this.lastStart === turn) await this.player.stop();
        return;
      }
      if (started) this.announce(PlayState.playing);
    } catch (e) {
      Log.e(TAG, `play failed: ${errorText(e)}`);
      if (turn === this.turn) this.announce(PlayState.stop);
    }
  }

  private announce(state: PlayState): void {
    rxUtils.send(PlayEvent.stateChanged, state);
  }
}
