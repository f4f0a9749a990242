import { IonNote } from '@ionic/react';
import { deskMoment } from './stamps';

/** The stamp columns of a row the management writes. */
export interface Stamped {
  created_at: string;
  posted_by_name: string | null;
  updated_by_name: string | null;
  updated_at: string;
}

/**
 * Who posted a row and who last edited it, and when. A row that the seed or the service role
 * wrote names nobody. Names are isolated, so a right-to-left name keeps the line in order.
 */
export function DeskStamps({ row }: { row: Stamped }) {
  return (
    <IonNote className="desk-stamps">
      <span>
        Posted
        {row.posted_by_name ? (
          <>
            {' by '}
            <bdi>{row.posted_by_name}</bdi>
          </>
        ) : null}
        , {deskMoment(row.created_at)}
      </span>
      {row.updated_by_name ? (
        <span>
          {' · Edited by '}
          <bdi>{row.updated_by_name}</bdi>, {deskMoment(row.updated_at)}
        </span>
      ) : null}
    </IonNote>
  );
}
