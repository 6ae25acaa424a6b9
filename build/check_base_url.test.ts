/*
 * Two tables drive checkBaseUrl: the first pairs accepted values with the origin each must give
 * back, the second pairs refused values with a pattern that the error message must match, which
 * tells which rule refused them.
 */
import { describe, expect, it } from 'vitest';
import { checkBaseUrl } from './check_base_url.ts';

describe('checkBaseUrl', () => {
  it.each([
    ['https://reports.example.com', 'https://reports.example.com'],
    ['https://reports.example.com/', 'https://reports.example.com'],
    ['https://reports.example.com:8443', 'https://reports.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.9.0.1', 'http://127.9.0.1'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, origin) => {
    expect(checkBaseUrl(value)).toBe(origin);
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['reports.example.com', /not a valid address/],
    ['http://reports.example.com', /https/],
    ['http://192.168.1.10', /https/],
    ['http://127.0.0.1.evil.com', /https/],
    ['ftp://reports.example.com', /https/],
    ['https://reports.example.com/api', /origin only/],
    ['https://reports.example.com?x=1', /origin only/],
    ['https://user:pw@reports.example.com', /user name or password/],
  ])('refuses %j', (value, message) => {
    expect(() => checkBaseUrl(value)).toThrow(message);
  });
});
