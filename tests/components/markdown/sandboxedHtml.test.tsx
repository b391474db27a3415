/*
 * Checks how server HTML is shown in a frame: the attributes of the rendered iframe, then the
 * policy and page text built for it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { framePolicy, SandboxedHtml, sandboxedPage } from '../../../src/components/markdown/SandboxedHtml';

afterEach(cleanup);

describe('server HTML in a frame', () => {
  it('is a sandbox without scripts or the app origin, its page under a policy', () => {
    render(<SandboxedHtml html={'<p>秋天</p><script>parent.x = 1</script>'} title="预览" />);
    const frame = screen.getByTitle('预览');
    expect(frame.getAttribute('sandbox')).toBe('');
    // The script is still in the page text, so stopping it rests on the frame and its policy, not
    // on stripping.
    expect(frame.getAttribute('srcdoc')).toContain('<body><p>秋天</p><script>');
    expect(frame.getAttribute('srcdoc')).toContain(`content="${framePolicy()}"`);
  });

  it.each([
    [false, 'img-src https: data:'],
    [true, 'img-src https: http: data:'],
  ])('with plain http allowed %s lets in pictures by %s, and no script source', (allowHttp, images) => {
    const policy = framePolicy(allowHttp);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(images);
    // Scripts fall back to default-src 'none' as long as no script-src is named; adding one would
    // replace that fallback.
    expect(policy).not.toMatch(/script-src|unsafe-eval/);
    expect(sandboxedPage('', allowHttp)).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8">/);
  });
});
