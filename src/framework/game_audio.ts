import { AudioManager } from "./audio_manager";

/** A hosted game's sounds by name: "audio/" + name inside the game's bundle. */
export class game_audio {
  constructor(readonly bundleName: string) {}

  playShotAudio(name: string): void {
    AudioManager.instance.playEffect(`audio/${name}`, this.bundleName);
  }

  stopShotAudio(name: string): void {
    AudioManager.instance.closeEffect(`audio/${name}`, this.bundleName);
  }

  playBgmAudio(name: string): void {
    AudioManager.instance.playMusic(`audio/${name}`, this.bundleName);
  }

  onPauseMusic(paused: boolean): void {
    AudioManager.instance.onPauseMusic(paused);
  }
}
