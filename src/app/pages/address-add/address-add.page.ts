import { Component, OnInit, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { BasePage } from '../../base-page';
import { CustomerAddress } from '../../services/customer-address';
import { Zone } from '../../services/zone';
import { injectDialogClose } from '../../shared/dialog-close';

interface AddressForm {
  zone: FormControl<Zone | null>;
  subzone: FormControl<Zone | null>;
  address: FormControl<string>;
}

/** Adds a shipping address: a country, one of its states (whose fee is the shipping fee) and the address text. */
@Component({
  selector: 'page-address-add',
  templateUrl: './address-add.page.html',
  styleUrls: ['./address-add.page.scss'],
  standalone: false,
})
export class AddressAddPage extends BasePage implements OnInit {
  private readonly formBuilder = inject(FormBuilder);
  private readonly closeDialog = injectDialogClose<CustomerAddress>();
  protected readonly zoneService = inject(Zone);
  protected readonly customerAddressService = inject(CustomerAddress);

  zones: Zone[] = [];
  subzones: Zone[] = [];
  form!: FormGroup<AddressForm>;
  /** Not shown (the dialog shows no busy state); it only keeps a second submit from saving a second address. */
  private isSaving = false;

  ngOnInit() {
    this.setupForm();
  }

  ionViewDidEnter() {
    void this.loadZones();
  }

  setupForm() {
    this.form = this.formBuilder.group<AddressForm>({
      zone: new FormControl<Zone | null>(null, Validators.required),
      subzone: new FormControl<Zone | null>(null, Validators.required),
      address: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  async loadZones() {
    try {
      this.zones = await this.zoneService.load({ type: 'Parent' });
    } catch (error) {
      console.warn('Loading the countries failed', (error as Error).message);
    }
  }

  async onZoneChanged(event: CustomEvent<{ value: Zone | null }>) {
    // Read from the event: the form control may take the new value only after this handler.
    const country = event.detail.value;
    if (this.form.controls.zone.value !== country) this.form.controls.zone.setValue(country);
    this.form.controls.subzone.setValue(null);
    // Emptied at once: until its own states arrive, no state of the country chosen before is on offer.
    this.subzones = [];
    if (!country) return;
    try {
      const states = await this.zoneService.load({ parent: country });
      // The customer may have chosen another country while these were on their way.
      if (this.form.controls.zone.value === country) this.subzones = states;
    } catch (error) {
      console.warn('Loading the states failed', (error as Error).message);
    }
  }

  async onSubmit() {
    if (this.isSaving) return;
    if (this.form.invalid) {
      await this.showToast(await this.getTrans('INVALID_FORM'));
      return;
    }
    this.isSaving = true;
    void this.showLoadingView({ showOverlay: false });
    const { zone, subzone, address } = this.form.getRawValue();
    try {
      const saved = await this.customerAddressService.create({ zone: zone!, subzone: subzone!, address });
      this.showContentView();
      await this.onDismiss(saved);
    } catch (error) {
      console.warn('Saving the address failed', (error as Error).message);
      this.showContentView();
      void this.feedback.networkFailed(error);
    } finally {
      this.isSaving = false;
    }
  }

  /** Closes this dialog, also when another overlay lies above it. */
  onDismiss(address?: CustomerAddress) {
    return this.closeDialog(address);
  }
}
