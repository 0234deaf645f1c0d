import { ScreenState } from '../../core/state.ts';
import { easeOutQuart, PageController } from '../widgets/page_controller.ts';

export const TAB_ANIMATION_MS = 400;

export class DashboardPageState extends ScreenState {
  /** The page the navigation bar shows as selected. */
  currentIndex = 0;
  readonly _pageController = new PageController(0);

  override dispose(): void {
    this._pageController.dispose();
  }

  _onTabTapped(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
    this._pageController.animateToPage(index, { durationMs: TAB_ANIMATION_MS, curve: easeOutQuart });
  }

  /** The paged view reports the page under its centre (after a swipe, or as an animation passes it). */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }
}
