import { useRef, useState } from 'react';
import { IonButton, IonItem, IonLabel, IonSelect, IonSelectOption } from '@ionic/react';
import { useAppSelector } from '../app/state/connect';
import { useScreenLoad } from '../ui/useScreenLoad';
import { selectInterfaceOptions } from '../ui/selectOverlay';
import { AgentScreen, useAgentScreen } from './AgentScreen';
import StackedBarChart from './charts/StackedBarChart';
import { metricsQuery, type MetricsSelection, type OptionValue } from './metricsQuery';
import {
  mergeMetrics,
  readMetricsReport,
  selectionFromAnswer,
  type ChartFigures,
  type FigureTable,
  type MetricOption,
  type MetricsHeld,
} from './metricsReport';
import { performancePaths } from './routes';
import { NOT_SENT, userGetMetricas, userGetMetricasAhead } from './requests';
import { useDrawnAfterPaint } from '../ui/useDrawnAfterPaint';
import { headStart } from '../ui/routeIntent';
import './performance.css';

/** The tile that opens the screen sends its first request (no query, as on every entry) at the tap. */
const openingRequest = headStart(performancePaths.metrics, userGetMetricasAhead);

/** The month, year and office selects show this fixed placeholder; only the agent select's is translated. */
const SELECT_PLACEHOLDER = 'Selecciona';

export default function MetricasPage() {
  const { t, active, loads } = useAgentScreen(performancePaths.metrics);
  const darkMode = useAppSelector((s) => s.user.darkMode);
  const page = useRef<HTMLDivElement>(null);

  const [held, setHeld] = useState<MetricsHeld>();
  const [selection, setSelection] = useState<MetricsSelection>({});
  const [updates, setUpdates] = useState(0);
  // The fetch reads the latest choices and sections, whatever render started it.
  const current = useRef({ held, selection, active });
  current.current = { held, selection, active };

  const { loading } = useScreenLoad(
    async (isCurrent) => {
      // An entry's first load sends no query: the tap's request, when one was sent, is that load.
      const query = metricsQuery(current.current.selection);
      const sentAtTap =
        current.current.held === undefined && query.length === 0 ? openingRequest.take() : undefined;
      let body = sentAtTap ? await sentAtTap : NOT_SENT;
      if (body === NOT_SENT) body = await userGetMetricas(query);
      const answer = readMetricsReport(body);
      // An answer that arrives after the user left belongs to a visit that is over.
      if (!answer || !isCurrent() || !current.current.active) return undefined;
      const next = mergeMetrics(current.current.held ?? { desplegarParaAfiliado: false }, answer);
      current.current = {
        held: next,
        selection: selectionFromAnswer(current.current.selection, answer),
        active: true,
      };
      setHeld(next);
      setSelection(current.current.selection);
      return next;
    },
    {
      when: loads,
      key: 'metricas',
      reloadOn: updates,
      overlay: t('ns1:Cargando...'),
      keepOnFailure: 'any',
      page,
    },
  );

  // Leaving the screen drops what it showed and the choices made.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) {
      setHeld(undefined);
      setSelection({});
    }
  }

  // The sections down to the first chart are drawn at once, the rest (and the figures tables, which
  // always sit below their charts) after the first frame that shows the page, so that the first
  // chart is painted without waiting for everything below it.
  const shown = Boolean(held) && !loading;
  const restDrawn = useDrawnAfterPaint(shown, page);

  const choose = (field: keyof MetricsSelection) => (value: OptionValue | undefined) =>
    setSelection((s) => ({ ...s, [field]: value }));
  const update = () => setUpdates((n) => n + 1);
  const trans = held?.trans;
  const labels = {
    mes: trans?.mes || t('ns1:MetricasMes'),
    anio: trans?.anio || t('ns1:MetricasAnio'),
    usuarios: trans?.usuarios || t('ns1:Asesor'),
    actualizar: trans?.actualizar || t('ns1:MetricasActualizar'),
  };
  const office = held?.oficina;
  const agent = held?.asesor;
  const select = (
    field: keyof MetricsSelection,
    label: string,
    options: MetricOption[],
    placeholder = SELECT_PLACEHOLDER,
  ) => (
    <OptionSelect
      label={label}
      placeholder={placeholder}
      options={options}
      value={selection[field]}
      onChange={choose(field)}
      name={field}
      allOptions={restDrawn}
    />
  );
  const financial = office?.graficaFlujoFinanciero;

  const officeFigures = held?.desplegarParaAfiliado && office && (
    <section key="office" className="metrics-office" aria-label={t('ns1:Oficina')}>
      <Divider text={t('ns1:Oficina')} />
      {select('mesParaAfiliado', labels.mes, office.optioneMesesAfiliado)}
      {select('anioParaAfiliado', labels.anio, office.optioneAniosAfiliado)}
      <UpdateButton label={labels.actualizar} onClick={update} />
      {financial && (
        <>
          <ChartBlock divider={financial.title} chart={financial} horizontal darkMode={darkMode} />
          {financial.margenBruto && (
            <p className="metrics-margin">{`${financial.margenBruto.label}: ${financial.margenBruto.value}`}</p>
          )}
        </>
      )}
      {restDrawn && office.tablaFlujoFinanciero && <FiguresTable table={office.tablaFlujoFinanciero} />}
    </section>
  );
  const officeChoice = office && office.optioneAfiliado.length > 0 && (
    <section key="office-choice" className="metrics-office-choice">
      <Divider text={t('ns1:Oficina')} />
      {select('licencia', t('ns1:Oficina'), office.optioneAfiliado)}
    </section>
  );
  const agentCharts = agent ? [agent.graficaFlujoOperativoLados, agent.graficaFlujoOperativoPuntos] : [];
  // When the agent's figures come first, only their first chart is in the first frame.
  const firstAgentChart = agentCharts.findIndex(Boolean);
  const agentFigures = agent && (
    <section key="agent" className="metrics-agent" aria-label={t('ns1:Asesor')}>
      <Divider text={t('ns1:Asesor')} />
      {select('idAsesor', labels.usuarios, agent.optionUsuarios, t('ns1:Selecciona'))}
      {select('anioParaAsesor', labels.anio, agent.optioneAniosAsesor)}
      <UpdateButton label={labels.actualizar} onClick={update} />
      {agentCharts.map(
        (chart, i) =>
          chart &&
          (restDrawn || i === firstAgentChart) && (
            <ChartBlock key={i} divider={chart.dividerTitle} chart={chart} darkMode={darkMode} />
          ),
      )}
      {restDrawn && agent.tablaFlujoOperativo && <FiguresTable table={agent.tablaFlujoOperativo} />}
    </section>
  );

  const sections = [
    { node: officeFigures, charted: Boolean(financial) },
    { node: officeChoice, charted: false },
    { node: agentFigures, charted: agentCharts.some(Boolean) },
  ].filter((section) => section.node);
  const firstCharted = sections.findIndex((section) => section.charted);
  const drawn = restDrawn || firstCharted < 0 ? sections : sections.slice(0, firstCharted + 1);

  return (
    <AgentScreen id="metricas-page" title={t('ns1:Metricas')} page={page}>
      {shown && <div className="metrics">{drawn.map((section) => section.node)}</div>}
    </AgentScreen>
  );
}

/**
 * A section's divider: plain elements drawn like the toolkit's divider, since there are several
 * above the first chart and each toolkit element costs its own drawing in that first frame.
 */
const Divider = ({ text }: { text: string }) => (
  <div className="metrics-divider">
    <span className="metrics-divider-text">{text}</span>
  </div>
);

interface OptionSelectProps {
  label: string;
  placeholder: string;
  options: MetricOption[];
  value: OptionValue | undefined;
  onChange(value: OptionValue | undefined): void;
  name: string;
  /**
   * False for the first frame: only the chosen option is there (the select shows its label), and
   * the others follow with the rest of the screen, before anyone can open the select.
   */
  allOptions: boolean;
}

/** A select that shows the options' labels and keeps their values; changing it requests nothing. */
function OptionSelect({ label, placeholder, options, value, onChange, name, allOptions }: OptionSelectProps) {
  return (
    <IonItem>
      <IonSelect
        label={label}
        placeholder={placeholder}
        value={value}
        interface="popover"
        interfaceOptions={selectInterfaceOptions('popover', label)}
        name={name}
        data-field={name}
        onIonChange={(e) => onChange(e.detail.value as OptionValue | undefined)}
      >
        {options.map(
          (o, i) =>
            (allOptions || o.value === value) && (
              <IonSelectOption key={`${i}:${o.value}`} value={o.value}>
                {o.label}
              </IonSelectOption>
            ),
        )}
      </IonSelect>
    </IonItem>
  );
}

function UpdateButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <IonButton expand="full" className="metrics-update" onClick={onClick}>
      {label}
    </IonButton>
  );
}

function ChartBlock({
  divider,
  chart,
  horizontal,
  darkMode,
}: {
  divider: string;
  chart: ChartFigures;
  horizontal?: boolean;
  darkMode: boolean;
}) {
  return (
    <>
      <Divider text={divider} />
      <StackedBarChart chart={chart} horizontal={horizontal} darkMode={darkMode} />
    </>
  );
}

/** A figures table: each row's label with ":" at the start, its value at the end. */
function FiguresTable({ table }: { table: FigureTable }) {
  return (
    <>
      <Divider text={table.title} />
      {table.datasets.map((row, i) => (
        <IonItem key={`${i}:${row.id}`} className="metrics-row">
          <IonLabel>{`${row.label}:`}</IonLabel>
          <IonLabel slot="end" className="metrics-value">
            {row.value}
          </IonLabel>
        </IonItem>
      ))}
    </>
  );
}
