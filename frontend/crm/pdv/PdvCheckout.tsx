/*
 * Draws the checkout half of the point-of-sale drawer purely from the `model` it is handed: what
 * it shows is read from `model.order`, and presses go back through a model call or `onClose`, so
 * no component here holds state of its own. `view` picks between the step-by-step form, the
 * progress list, the success page and the failure page; inside the form, `step` (1 to 5) picks the
 * one section rendered. Typed and chosen values travel through `model.setForm` as one-field
 * patches. The forward buttons of steps 2 to 4 call the model's save functions instead of changing
 * the step themselves, while going back is a plain `goToStep`.
 */
import { Button } from '../../core/ui/Button';
import type { IconName } from '../../core/ui/Icon';
import { Icon } from '../../core/ui/Icon';
import { formatPdvPrice } from './pdvRules';
import type { PdvDrawerModel } from './usePdvDrawer';

/**
 * `key` is the value kept in `form.paymentMethod`, and `FinalSummary` finds the label and icon
 * again by it. A cart that was stored with a key no longer listed here would show no choice as
 * checked and an empty label in the summary.
 */
export const paymentMethods: Array<{ key: string; label: string; icon: IconName }> = [
  { key: 'dinheiro', label: 'Dinheiro', icon: 'card' },
  { key: 'maquininha', label: 'Maquininha', icon: 'card' },
  { key: 'pix', label: 'PIX', icon: 'lightning' },
];

/**
 * `FinalSummary` compares against the literal `'entrega'`, so renaming that key only here would
 * make a delivery order read as a store pickup.
 */
const deliveryMethods: Array<{ key: string; label: string; icon: IconName }> = [
  { key: 'entrega', label: 'Entrega no Endereço', icon: 'truck' },
  { key: 'retirada', label: 'Retirada na Loja', icon: 'store' },
];

/**
 * The position gives the step number minus one: step 3 is `STEPS[2]`, 'Entrega'. The labels double
 * as React keys and so must differ. A label added here only adds a bar; the section itself needs
 * its own `step ===` block and the neighbouring `goToStep` numbers adjusted.
 */
const STEPS = ['Resumo', 'Cliente', 'Entrega', 'Pagamento', 'Confirmar'];

/**
 * Shared by the views that can close the drawer; the progress, failure and summary parts take the
 * model alone.
 */
interface Props {
  model: PdvDrawerModel;
  onClose: () => void;
}

/** The drawer's views after the catalogue: the five checkout steps, the confirmation's progress and its ends. */
export function PdvCheckout({ model, onClose }: Props) {
  // Only the three named views are tested, so a view value without a branch here is drawn as the
  // checkout form.
  const { view } = model.order;
  if (view === 'processing') return <ProcessingView model={model} />;
  if (view === 'success') return <SuccessView model={model} onClose={onClose} />;
  if (view === 'pdv_error') return <FailureView model={model} />;
  return <CheckoutView model={model} onClose={onClose} />;
}

/**
 * Null and the empty string both render nothing, so callers can place it without a check. The
 * alert role lets screen readers announce the text when it appears.
 */
function OrderError({ text }: { text: string | null }) {
  return text ? (
    <p className="pdv-banner pdv-banner-danger" role="alert">
      <Icon name="warning" size={16} /> {text}
    </p>
  ) : null;
}

/**
 * Steps 1 and 5 also need a loaded cart; without one, only the header, the progress bars and the
 * order error appear there. Steps 2 to 4 read the form alone. Bars fill up to and including the
 * current step: at step 3 three are filled, but only the third is marked current. The quantity
 * buttons send the absolute new quantity, not a difference: on a line of 2, minus sends 1, and on
 * a line of 1 it sends 0, leaving the model to decide what that means.
 */
function CheckoutView({ model, onClose }: Props) {
  // The messages have different reach: `orderError` shows above any step, while `conflicts` and
  // `cartError` show only in step 1, next to the lines they concern. Conflicts are keyed by index
  // because they carry no id and their product name is optional.
  const { step, cart, form, conflicts, cartError, orderError } = model.order;
  return (
    <>
      <header className="pdv-drawer-header pdv-checkout-header">
        <Button variant="ghost" iconOnly icon="arrowLeft" aria-label="Voltar ao catálogo" onClick={model.backToCatalog} />
        <h2>Fechar Pedido</h2>
        <Button variant="ghost" iconOnly icon="close" aria-label="Fechar pedido" onClick={onClose} />
      </header>
      <ol className="pdv-progress" aria-label="Etapas do pedido">
        {STEPS.map((label, index) => (
          <li key={label} className={index + 1 <= step ? 'filled' : undefined} aria-current={index + 1 === step ? 'step' : undefined}>
            <span className="pdv-progress-bar" aria-hidden="true" />
            <span className={index + 1 === step ? 'pdv-progress-label current' : 'pdv-progress-label'}>{label}</span>
          </li>
        ))}
      </ol>
      <div className="pdv-step">
        <OrderError text={orderError} />
        {step === 1 && cart ? (
          <>
            <h3 className="pdv-step-title">
              <Icon name="document" size={16} /> Itens selecionados
            </h3>
            {conflicts.length > 0 ? (
              <div className="pdv-banner pdv-banner-danger pdv-conflicts" role="alert">
                <strong>
                  <Icon name="warning" size={16} /> Conflito de estoque
                </strong>
                {conflicts.map((conflict, index) => (
                  <span key={index}>
                    {conflict.productName}: solic. {conflict.requested}, dispon. {conflict.available}
                  </span>
                ))}
              </div>
            ) : null}
            {cartError ? (
              <p className="pdv-banner pdv-banner-danger" role="alert">
                <Icon name="warning" size={16} /> {cartError}
              </p>
            ) : null}
            <ul className="pdv-lines">
              {(cart.items ?? []).map((line) => (
                <li key={line.id} className="pdv-line">
                  <span className="pdv-line-name">{line.productName}</span>
                  <span className="pdv-stepper">
                    <button type="button" aria-label={`Diminuir ${line.productName}`} onClick={() => void model.changePdvCartItemQuantity(line.id, line.quantity - 1)}>
                      −
                    </button>
                    <span aria-label={`Quantidade de ${line.productName}`}>{line.quantity}</span>
                    <button type="button" aria-label={`Aumentar ${line.productName}`} onClick={() => void model.changePdvCartItemQuantity(line.id, line.quantity + 1)}>
                      +
                    </button>
                  </span>
                  <span className="pdv-line-price">{formatPdvPrice(line.subtotal)}</span>
                  <Button variant="ghost" size="sm" iconOnly icon="trash" className="pdv-remove" aria-label={`Remover ${line.productName}`} onClick={() => void model.removePdvCartItem(line.id)} />
                </li>
              ))}
            </ul>
            <p className="pdv-sum">
              <span>Subtotal</span> <strong>{formatPdvPrice(cart.subtotal)}</strong>
            </p>
            <Button variant="primary" onClick={() => model.goToStep(2)}>
              Continuar <Icon name="chevronRight" size={16} /> Cliente
            </Button>
            <Button variant="secondary" className="pdv-danger-text" onClick={() => void model.clearPdvCart()}>
              <Icon name="trash" size={16} /> Limpar carrinho
            </Button>
          </>
        ) : null}

        {step === 2 ? (
          <>
            <h3 className="pdv-step-title">
              <Icon name="user" size={16} /> Dados do Cliente
            </h3>
            <label className="pdv-field">
              <span>Nome do Cliente *</span>
              <input value={form.customerName} placeholder="Nome completo" onChange={(event) => model.setForm({ customerName: event.target.value })} />
            </label>
            <label className="pdv-field">
              <span>Telefone / WhatsApp</span>
              <input value={form.customerPhone} placeholder="(xx) xxxxx-xxxx" onChange={(event) => model.setForm({ customerPhone: event.target.value })} />
            </label>
            <label className="pdv-field">
              <span>Endereço de entrega</span>
              <input value={form.deliveryAddress} placeholder="Rua, número, bairro..." onChange={(event) => model.setForm({ deliveryAddress: event.target.value })} />
            </label>
            <label className="pdv-field">
              <span>Observações</span>
              <textarea rows={2} value={form.customerNotes} placeholder="Observações do pedido..." onChange={(event) => model.setForm({ customerNotes: event.target.value })} />
            </label>
            <StepButtons back={() => model.goToStep(1)} next={() => void model.savePdvCustomerInfo()} nextLabel="Continuar → Entrega" disabled={form.customerName.trim() === ''} />
          </>
        ) : null}

        {step === 3 ? (
          <>
            <h3 className="pdv-step-title">
              <Icon name="truck" size={16} /> Forma de Entrega
            </h3>
            <Choices options={deliveryMethods} chosen={form.deliveryMethod} onChoose={(key) => model.setForm({ deliveryMethod: key })} label="Forma de Entrega" />
            <StepButtons back={() => model.goToStep(2)} next={() => void model.savePdvDeliveryMethod()} nextLabel="Continuar → Pagamento" disabled={!form.deliveryMethod} />
          </>
        ) : null}

        {step === 4 ? (
          <>
            <h3 className="pdv-step-title">
              <Icon name="card" size={16} /> Forma de Pagamento
            </h3>
            <Choices options={paymentMethods} chosen={form.paymentMethod} onChoose={(key) => model.setForm({ paymentMethod: key })} label="Forma de Pagamento" />
            <StepButtons back={() => model.goToStep(3)} next={() => void model.savePdvPaymentMethod()} nextLabel="Continuar → Confirmar" disabled={!form.paymentMethod} />
          </>
        ) : null}

        {step === 5 && cart ? <FinalSummary model={model} /> : null}
      </div>
    </>
  );
}

/**
 * Step 5 collects nothing; it repeats the form's values for a last look, and `confirmPdvOrder`
 * takes no arguments because the model already holds them. The total is the cart's own `total`,
 * not a sum made here.
 */
function FinalSummary({ model }: { model: PdvDrawerModel }) {
  // The caller has checked `cart`, but this reads it from the model again, where its type still
  // allows null. Hence `cart?.total`, which would print as "R$ 0,00" without a cart.
  const { form, cart } = model.order;
  // `'pix'` finds the lightning icon and 'PIX'. A key that matches nothing gives undefined, and
  // the row then falls back to the card icon with no text.
  const payment = paymentMethods.find((entry) => entry.key === form.paymentMethod);
  // The delivery row shows the typed address for `'entrega'`, or a fixed phrase when that address
  // is empty; any other key reads as pickup.
  return (
    <>
      <h3 className="pdv-step-title">
        <Icon name="check" size={16} /> Resumo Final
      </h3>
      <dl className="pdv-summary">
        <div>
          <dt>Cliente</dt>
          <dd>{form.customerName}</dd>
        </div>
        <div>
          <dt>Entrega</dt>
          <dd>{form.deliveryMethod === 'entrega' ? form.deliveryAddress || 'Endereço informado' : 'Retirada na loja'}</dd>
        </div>
        <div>
          <dt>Pagamento</dt>
          <dd>
            <Icon name={payment?.icon ?? 'card'} size={16} /> {payment?.label ?? ''}
          </dd>
        </div>
        <div className="pdv-summary-total">
          <dt>Total Final</dt>
          <dd>{formatPdvPrice(cart?.total)}</dd>
        </div>
      </dl>
      <div className="pdv-step-buttons">
        <Button variant="secondary" onClick={() => model.goToStep(4)}>
          ← Voltar
        </Button>
        <Button variant="primary" className="pdv-go pdv-confirm" onClick={() => void model.confirmPdvOrder()}>
          <Icon name="check" size={16} /> Confirmar Pedido
        </Button>
      </div>
    </>
  );
}

/**
 * `disabled` holds back only the forward button, so the user can always return. The caller sets
 * the condition: step 2 trims the name, so one made of spaces blocks the way on, and steps 3 and 4
 * wait for a non-empty key.
 */
function StepButtons({ back, next, nextLabel, disabled }: { back: () => void; next: () => void; nextLabel: string; disabled: boolean }) {
  return (
    <div className="pdv-step-buttons">
      <Button variant="secondary" onClick={back}>
        ← Voltar
      </Button>
      <Button variant="primary" disabled={disabled} onClick={next}>
        {nextLabel}
      </Button>
    </div>
  );
}

/**
 * A controlled group: a press only reports the key, and the mark moves once the changed form comes
 * back as `chosen`. An empty `chosen` matches no option, so none is checked at first. Pressing the
 * chosen option reports the same key again and does not clear it.
 */
function Choices({ options, chosen, onChoose, label }: { options: Array<{ key: string; label: string; icon: IconName }>; chosen: string; onChoose: (key: string) => void; label: string }) {
  return (
    <div className="pdv-choices" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.key}
          type="button"
          role="radio"
          aria-checked={chosen === option.key}
          className={chosen === option.key ? 'pdv-choice chosen' : 'pdv-choice'}
          onClick={() => onChoose(option.key)}
        >
          <Icon name={option.icon} size={18} /> {option.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Offers no button, so the user waits here until the model changes `view`. Each status is also
 * used as a CSS class and in `data-status`, so renaming one affects styling too. 'done' gets a
 * check and 'running' a spinning icon; any other status, such as 'pending', leaves the dot empty.
 */
function ProcessingView({ model }: { model: PdvDrawerModel }) {
  return (
    <div className="pdv-outcome">
      <Icon name="settings" size={36} />
      <h2>Processando pedido...</h2>
      <ol className="pdv-confirm-steps" aria-label="Progresso da confirmação">
        {model.order.progress.map((step) => (
          <li key={step.id} className={`pdv-confirm-step ${step.status}`} data-status={step.status}>
            <span className="pdv-confirm-dot" aria-hidden="true">
              {step.status === 'done' ? <Icon name="check" size={14} /> : step.status === 'running' ? <Icon name="refresh" size={14} className="pdv-spin" /> : null}
            </span>
            <span>{step.label}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

function SuccessView({ model, onClose }: Props) {
  // `success` is read with optional chaining: if it were absent, the number would be blank and the
  // total "R$ 0,00". An `orderError` set while this view is up still appears, below the total.
  const { success, orderError } = model.order;
  return (
    <div className="pdv-outcome">
      <span className="pdv-big-check" aria-hidden="true">
        <Icon name="check" size={40} />
      </span>
      <h2>Pedido Confirmado!</h2>
      <p className="pdv-order-number">{success?.orderNumber}</p>
      <p className="pdv-outcome-total">{formatPdvPrice(success?.total)}</p>
      <OrderError text={orderError} />
      <Button variant="primary" onClick={model.newOrder}>
        <Icon name="cart" size={16} /> Novo Pedido
      </Button>
      <Button variant="secondary" onClick={onClose}>
        Fechar Painel
      </Button>
    </div>
  );
}

/**
 * `confirmOutcome` uses the same 'pdv_error' kind for a failure reported by the server and for a
 * lost connection, so the message is what tells them apart.
 */
function FailureView({ model }: { model: PdvDrawerModel }) {
  // While `retrying` is true the resend button is disabled and relabelled, so a second press
  // cannot start another send. The way back to the checkout stays open meanwhile.
  const { failure, retrying } = model.order;
  return (
    <div className="pdv-outcome">
      <Icon name="globe" size={36} />
      <h2>Falha na Comunicação com o PDV</h2>
      <p className="pdv-banner pdv-banner-danger" role="alert">
        {failure?.message}
      </p>
      <Button variant="primary" disabled={retrying} onClick={() => void model.retryPdvSend()}>
        {retrying ? (
          <>
            <Icon name="hourglass" size={16} /> Reenviando...
          </>
        ) : (
          <>
            <Icon name="refresh" size={16} /> Tentar reenviar ao PDV
          </>
        )}
      </Button>
      <Button variant="secondary" onClick={model.backToCheckout}>
        ← Voltar ao Checkout
      </Button>
    </div>
  );
}
