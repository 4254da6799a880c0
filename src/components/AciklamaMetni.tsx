import { Fragment } from 'react';

/**
 * A description made of " · " parts (type · plate · policy number) that may wrap only between
 * its parts: a plate or a policy number such as "KSK-2026-004821" is never split at its blanks
 * or hyphens.
 */
export function AciklamaMetni({ metin }: { metin: string }) {
  const parcalar = metin.split(' · ');
  if (parcalar.length < 2) return <>{metin}</>;
  return (
    <>
      {parcalar.map((p, i) => (
        <Fragment key={i}>
          {i > 0 && ' · '}
          <span className="bolunmez">{p}</span>
        </Fragment>
      ))}
    </>
  );
}
