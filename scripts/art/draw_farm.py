"""Draws the farm tab's pictures: the two farm scenes (without and with the user's hens) into
demo-service/seed/upload, and the farm menu's four buttons and the raising guide's banner into src/static/Farm.
Run: python3 scripts/art/draw_farm.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, ellipse, layered, paint, polygon, rect, union  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..')
UPLOAD = os.path.join(ROOT, 'demo-service', 'seed', 'upload')
STATIC = os.path.join(ROOT, 'src', 'static', 'Farm')

SKY, HILL, GRASS, WOOD, ROOF = (150, 205, 240), (95, 165, 90), (120, 190, 95), (170, 120, 75), (190, 70, 55)
WHITE, RED, BEAK = (250, 248, 240), (215, 45, 40), (245, 170, 30)


def hen(cx, cy, s, aspect):
    """A hen seen from the side in a frame `aspect` times as high as wide."""
    u = s / aspect
    body = ellipse(cx, cy, 0.06 * s, 0.04 * u)
    head = ellipse(cx + 0.05 * s, cy - 0.045 * u, 0.022 * s, 0.022 * u)
    comb = ellipse(cx + 0.05 * s, cy - 0.07 * u, 0.012 * s, 0.012 * u)
    beak = polygon([(cx + 0.068 * s, cy - 0.052 * u), (cx + 0.09 * s, cy - 0.045 * u), (cx + 0.068 * s, cy - 0.038 * u)])
    return [(union(body, head), WHITE), (comb, RED), (beak, BEAK)]


def scene(with_hens):
    aspect = 16 / 9
    layers = [
        (ellipse(0.2, 0.5, 0.6, 0.16), HILL),
        (ellipse(0.85, 0.52, 0.5, 0.14), (80, 150, 80)),
        (rect(0, 0.5, 1, 1), GRASS),
        (ellipse(0.82, 0.12, 0.07, 0.07 / aspect), (255, 225, 110)),
        (rect(0.12, 0.42, 0.48, 0.6), WOOD),
        (polygon([(0.08, 0.43), (0.3, 0.33), (0.52, 0.43)]), ROOF),
        (rect(0.26, 0.5, 0.34, 0.6), (110, 75, 45)),
        (bar(0.55, 0.62, 0.98, 0.62, 0.01), (225, 210, 180)),
        (bar(0.55, 0.66, 0.98, 0.66, 0.01), (225, 210, 180)),
    ]
    if with_hens:
        for x, y in [(0.2, 0.72), (0.45, 0.78), (0.7, 0.74), (0.3, 0.88), (0.62, 0.9)]:
            layers += hen(x, y, 1.4, aspect)
    return paint(180, 320, layered(layers, SKY))


def menu_button(symbol):
    """A rounded green tile with a white symbol, 120 by 140 units (drawn at half size)."""
    aspect = 140 / 120
    tile = rect(0.08, 0.05, 0.92, 0.95)
    return paint(60, 70, layered([(tile, (60, 194, 78))] + symbol(aspect), (255, 255, 255)))


def my_symbol(aspect):
    return hen(0.42, 0.55, 4.5, aspect)


def order_symbol(_aspect):
    return [(rect(0.28, 0.22, 0.72, 0.78), WHITE)] + [(rect(0.36, y, 0.64, y + 0.04), (60, 194, 78)) for y in (0.34, 0.46, 0.58)]


def get_symbol(_aspect):
    return [(rect(0.25, 0.4, 0.75, 0.75), WHITE), (polygon([(0.2, 0.42), (0.5, 0.25), (0.8, 0.42)]), WHITE), (rect(0.45, 0.4, 0.55, 0.75), (60, 194, 78))]


def article_symbol(_aspect):
    return [(polygon([(0.22, 0.28), (0.5, 0.34), (0.5, 0.76), (0.22, 0.7)]), WHITE), (polygon([(0.78, 0.28), (0.5, 0.34), (0.5, 0.76), (0.78, 0.7)]), (235, 245, 235))]


def guide_banner():
    layers = [(rect(0, 0.62, 1, 1), GRASS), (ellipse(0.5, 0.64, 0.7, 0.12), HILL)] + hen(0.4, 0.7, 3.0, 1) + hen(0.7, 0.8, 2.0, 1)
    return paint(160, 160, layered(layers, (40, 60, 45)))


def write(path, data):
    with open(path, 'wb') as out:
        out.write(data)


def main():
    os.makedirs(os.path.join(STATIC, 'icon'), exist_ok=True)
    write(os.path.join(UPLOAD, 'farm-scene.png'), scene(False))
    write(os.path.join(UPLOAD, 'farm-scene-hens.png'), scene(True))
    for name, symbol in [('my', my_symbol), ('order', order_symbol), ('get', get_symbol), ('article', article_symbol)]:
        write(os.path.join(STATIC, 'icon', f'{name}.png'), menu_button(symbol))
    write(os.path.join(STATIC, 'strategy.png'), guide_banner())


if __name__ == '__main__':
    main()
