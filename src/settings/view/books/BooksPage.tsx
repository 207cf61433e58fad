/*
 * Lists the editions as cards under a toolbar with a back button. The page listens to the whole
 * box and reads the list again on each render, while each card also listens to its own record.
 * Cards are keyed by id, so a card keeps its state when the order changes.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { BookCard } from './BookCard';
import { useListenable } from '../../../ui/view/hooks/use_listenable';
import './books.css';

/** "/booksPage": every edition of the catalogue, by order, whatever its status. */
export const BooksPage = () => {
  useListenable(() => BoxesHelper.getListenableQuranBooks());
  // Ascending by `order`; editions with equal values keep the sequence the box gave them, as the
  // sort is stable.
  const books = BoxesHelper.getAllQuranBooks().sort((a, b) => a.order - b.order);
  return (
    <IonPage data-page="booksPage">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/homePage" text="" />
          </IonButtons>
          <IonTitle>المصاحف والترجمات</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="books-page">
        <div className="books-list" data-books-list>
          {books.map((b) => (
            <BookCard key={b.id} book={b} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
};
