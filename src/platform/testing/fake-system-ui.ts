/*
 * Counts the calls to the splash screen and status bar, and lets a test fire the resume event.
 */
import { AppResume, SplashScreen, StatusBar } from '../system-ui';

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeStatusBar extends StatusBar {
  styled = 0;
  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

export class FakeAppResume extends AppResume {
  private readonly handlers = new Set<() => void>();
  onResume(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }
  fire(): void {
    // Runs over a copy, so a handler that adds or removes one does not change this round.
    for (const h of [...this.handlers]) h();
  }
}
