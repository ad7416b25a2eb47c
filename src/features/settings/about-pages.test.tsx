/*
 * Checks the terms text as plain data first, then both pages rendered in a test scope. The site
 * address is passed in through the scope's config, so the last test can compare it with what the
 * fake platform recorded as opened.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { AboutPage, TermsPage, termsSections } from './about-pages';

describe('about and terms pages', () => {
  it('has seven terms sections, the second one seven bullet lines, the last one the contacts', () => {
    const sections = termsSections('help@mirvane.test', 'https://mirvane.test');
    expect(sections).toHaveLength(7);
    // Splitting the body at its line breaks gives the bullets back. Index 1 is the second section
    // and index 6 the last, so inserting or moving a section shifts what these checks read.
    expect(sections[1]?.body.split('\n')).toHaveLength(7);
    expect(sections[1]?.body.split('\n').every((line) => line.startsWith('• '))).toBe(true);
    expect(sections[6]?.body).toBe('Поддержка: help@mirvane.test\nСайт: https://mirvane.test');
  });

  it('shows the terms page with its seven titles', () => {
    const scope = createTestScope();
    renderInScope(scope, <TermsPage />);
    expect(screen.getByRole('heading', { name: 'Правила пользования' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(7);
  });

  it('opens the web site outside the app from the about page', () => {
    const scope = createTestScope({ webAddress: 'https://mirvane.test' });
    renderInScope(scope, <AboutPage />);
    expect(screen.getByText('Версия 2.90')).toBeTruthy();
    fireEvent.click(screen.getByText('Сайт'));
    expect(scope.platform.externalUrl.opened).toEqual(['https://mirvane.test']);
  });
});
