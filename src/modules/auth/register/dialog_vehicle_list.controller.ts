import { action, makeObservable, observable, reaction } from 'mobx';

import { TextEditingController } from '@/components/text_editing_controller';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import type { Vehicle } from '@/models/auth.model';
import type { Binding } from '@/providers/navigation.provider';

/** The vehicle list screen: the registration's own list, a search text, and what a tap on a card does. */
export class DialogVehicleListController extends Controller {
  readonly searchText = new TextEditingController();
  /** Mirror of the search text, kept from the ready hook on. */
  searchValue = '';
  private stopListening?: () => void;

  constructor(
    readonly onSelect: (vehicle: Vehicle) => void,
    readonly vehicles: readonly Vehicle[],
  ) {
    super();
    makeObservable(this, { searchValue: observable, setSearchValue: action });
  }

  override onReady(): void {
    this.stopListening = reaction(
      () => this.searchText.text,
      (text) => this.setSearchValue(text),
    );
  }

  override onClose(): void {
    this.stopListening?.();
  }

  setSearchValue(value: string): void {
    this.searchValue = value;
  }

  /** The clear icon shows once the search holds anything but white space. It never filters the list. */
  get showClear(): boolean {
    return this.searchValue.trim() !== '';
  }

  clearSearch(): void {
    this.searchText.clear();
  }
}

/** Registers the given controller for the life of the list screen's route. */
export class DialogVehicleListBinding implements Binding {
  constructor(private readonly controller: DialogVehicleListController) {}

  dependencies(): void {
    Registry.put(DialogVehicleListController, this.controller);
  }
}
