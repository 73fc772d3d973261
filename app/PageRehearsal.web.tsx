import { Activity, Component, memo, useEffect, useState, type ReactNode } from 'react';

import { rehearseFeedReading } from '../pages/travel/feedRehearsal';
import { SelectedPage } from '../pages/travel/SelectedPage';
import { TravelInfoPage } from '../pages/travel/TravelInfoPage';
import type { NavigationStack } from './NavigationStack';
import { PageFrame } from './PageFrame';
import { forgetWindowMetricsBut } from './windowClass';

/** When, into the splash, the pages are drawn out of sight, and when they are let go. */
const REHEARSAL_START_MS = 1000;
const REHEARSAL_END_MS = 3000;

const stays: NavigationStack = { push() {}, pop() {}, popToTop() {}, replace() {} };

/** A rehearsed page that throws is left out; its real visit reports it. */
class Quietly extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const rehearsed = [
  <SelectedPage key="safety" stack={stays} params={{ Name: 'Travel Safety Information' }} />,
  <TravelInfoPage key="feed" stack={stays} params={{ Name: 'Travel Warnings' }} />,
];

/**
 * While the splash shows, the travel safety pages, which the stack draws
 * ahead only once the More page is open, are drawn once, hidden, so that
 * the browser has their code compiled and their styles in its sheet before
 * the first tap: that first visit then draws as fast as a later one. Hidden, a page runs no effects, so it sends no request and
 * starts no timer. When they are let go, every page kind but the splash
 * reads its window again on its first real visit, and the feed reader
 * rehearses on a made-up feed.
 */
export const PageRehearsal = memo(function PageRehearsal() {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase('drawing'), REHEARSAL_START_MS),
      setTimeout(() => {
        forgetWindowMetricsBut('SplashPage');
        setPhase('done');
        void rehearseFeedReading();
      }, REHEARSAL_END_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);
  if (phase !== 'drawing') return null;
  return (
    <Activity mode="hidden">
      {rehearsed.map((page) => (
        <Quietly key={page.key}>
          <PageFrame>{page}</PageFrame>
        </Quietly>
      ))}
    </Activity>
  );
});
