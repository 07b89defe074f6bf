/** Observable text of an input field, shared between a view and its controller. */
import { makeAutoObservable } from 'mobx';

export class TextController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
