/*
 * Draws a thread as its blocks, the opening post and the replies, each wrapping its markup in a
 * RichText. Two snapshots feed it: the thread's own, and that of its rich text, which tells what
 * is playing. The thread's snapshot can also carry a scroll request, served after rendering by
 * finding the reply's element by id.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { DetailBlock, ScrollRequest, ThreadDetail } from '../../../app/forum/thread-detail';
import { useEndReached } from '../widgets/end-reached';
import { RichText } from '../widgets/rich-text';
import { smoothScrollTo } from './smooth-scroll';
import { useSnapshot } from './use-snapshot';
import './forum-detail-view.css';

export function ThreadDetailView({ screen }: { screen: ThreadDetail }) {
  const { blocks, scrollTo } = useSnapshot(screen);
  const playing = useSnapshot(screen.richText);
  const root = useRef<HTMLDivElement>(null);
  const end = useEndReached(blocks, () => screen.up());
  useScrollRequest(root, scrollTo);
  // Bound because RichText receives it as a plain function, and a bare method would lose its
  // controller.
  const tap = screen.tap.bind(screen);
  return (
    <div class="thread-detail" ref={root}>
      {blocks.map((block, index) => (
        <Block key={block.kind === 'reply' ? `${index}:${block.id}` : `opening:${index}`} block={block}>
          <RichText class="thread-detail__content" markup={block.content} onTap={tap} playing={playing} />
        </Block>
      ))}
      <div class="list__end" ref={end} aria-hidden="true" />
    </div>
  );
}

/**
 * Only a reply puts its id on its element, so only replies can be the target of a scroll request.
 */
function Block({ block, children }: { block: DetailBlock; children: ComponentChildren }) {
  if (block.kind === 'opening')
    return (
      <article class="thread-detail__opening">
        <h1 class="thread-detail__subject">{block.subject}</h1>
        <div class="thread-detail__byline">
          <span>{block.author}</span>
          <span>{block.time}</span>
        </div>
        {block.party && (
          <dl class="thread-detail__party">
            <dt>地点</dt>
            <dd>{block.party.place}</dd>
            <dt>时间</dt>
            <dd>{block.party.time}</dd>
          </dl>
        )}
        {children}
      </article>
    );
  return (
    <article class="thread-detail__reply" id={block.id}>
      <div class="thread-detail__byline">
        <span class="thread-detail__author">{block.author}</span>
        <span class="thread-detail__floor">{block.floor}</span>
      </div>
      <div class="thread-detail__time">{block.time}</div>
      {children}
    </article>
  );
}

/** Brings the requested reply to the top of the frame's scroller, once per request. */
function useScrollRequest(root: { current: HTMLElement | null }, request: ScrollRequest | null) {
  // The number of the last request served. It starts at 0, so a request numbered 0 counts as
  // already done.
  const done = useRef(0);
  // Effects run after the DOM is updated, so a reply that arrives in the same snapshot as its
  // request can already be found.
  useEffect(() => {
    const container = root.current;
    if (!container || request === null || request.seq === done.current) return;
    // Escaping keeps a quote or backslash in the id from breaking the selector.
    const row = container.querySelector<HTMLElement>(`[id="${CSS.escape(request.rowId)}"]`);
    const scroller = scrollerOf(container);
    if (!row || !scroller) return;
    done.current = request.seq;
    // The row's offset inside the scrolled content: with scrollTop 300, the row at 450 and the
    // scroller at 50 in the viewport, it is 700.
    const top = () =>
      scroller.scrollTop + row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // What this returns becomes the effect's cleanup, run before the next request's effect and on
    // unmount.
    return smoothScrollTo(scroller, top, request.ms);
  }, [root, request]);
}

/**
 * The search starts at the parent, so the node itself never counts; with no scrolling ancestor the
 * result is null and the request is left unserved.
 */
function scrollerOf(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}
